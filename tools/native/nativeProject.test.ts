/*
 * Tests the making of native projects, from plain text patches up to real runs of Capacitor's CLI
 * and the icon tool. The patch tests feed short strings to functions that return new text. The CLI
 * tests build both platforms in one scratch project, and the Android one goes on to update what it
 * made. The checklist and icon tests work on temporary folders with only the files they need, and
 * the icon tests replace the tool with a function.
 */
import { copyFile, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  addAndroidQueries,
  androidStringResource,
  applicationIdOf,
  buildNativeProject,
  bundleIdOf,
  patchInfoPlist,
  setAndroidGradlePlugin,
  setAndroidVersion,
  setIosVersion,
} from './nativeProject';
import type { NativeIdentity } from './nativeProject';
import { nativeChecklist } from './nativeChecklist';
import { makeNativeIcons } from './nativeIcons';
import { makeAppFile } from '../../src/config/testing/appFixture';
import { appIconPng } from '../build/webManifest';

/**
 * Shared by most groups below; a test that needs another value spreads it into a copy, so this one
 * stays unchanged.
 */
const identity: NativeIdentity = {
  packageName: 'com.harbourtown.guide',
  appName: 'Harbourtown Guide',
  appVersion: '2.3.0',
  buildNumber: 1017,
  hasAds: true,
};

describe('Android string resources', () => {
  // Two kinds of escaping meet here: &, < and > become XML entities, while quotes, apostrophes and
  // backslashes get a backslash for Android's resource format. A leading @ or ? gets one too,
  // since Android would otherwise read the text as a reference to a resource or a theme attribute.
  it.each([
    ['Harbourtown Guide', 'Harbourtown Guide'],
    ["Joe's Café", "Joe\\'s Café"],
    ['Fish & "Chips"', 'Fish &amp; \\"Chips\\"'],
    ['<b>Bold</b>', '&lt;b&gt;Bold&lt;/b&gt;'],
    ['@home', '\\@home'],
    ['?what', '\\?what'],
    ['back\\slash', 'back\\\\slash'],
  ])('%j is written as %j', (text, written) => {
    expect(androidStringResource(text)).toBe(written);
  });
});

describe('version patches', () => {
  it('Android takes the build number as versionCode and the version as versionName', () => {
    const gradle =
      'defaultConfig {\n        applicationId "com.x.y"\n        versionCode 1\n        versionName "1.0"\n}';
    // The quotes in the version would end the Gradle string early if they were written as they
    // are.
    const patched = setAndroidVersion(gradle, { ...identity, appVersion: '2.3.0 "beta"' });
    expect(patched).toContain('        versionCode 1017\n');
    expect(patched).toContain('        versionName "2.3.0 \\"beta\\""\n');
    // Read back from the patched text, which also shows that the patch leaves the application id
    // alone.
    expect(applicationIdOf(patched)).toBe('com.x.y');
  });

  it('iOS takes them in every build configuration, quoting what the project format needs quoted', () => {
    // The settings appear twice, as they do with two build configurations. A patch that stopped at
    // the first match would give a count of 1 below.
    const pbx =
      'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nPRODUCT_BUNDLE_IDENTIFIER = com.x.y;\n'.repeat(
        2,
      );
    expect(setIosVersion(pbx, identity).match(/MARKETING_VERSION = 2\.3\.0;/g)).toHaveLength(2);
    expect(setIosVersion(pbx, identity).match(/CURRENT_PROJECT_VERSION = 1017;/g)).toHaveLength(2);
    // A space is what forces the quotes; 2.3.0 above is written without them.
    expect(setIosVersion(pbx, { ...identity, appVersion: '2.3 beta' })).toContain(
      'MARKETING_VERSION = "2.3 beta";',
    );
    expect(bundleIdOf(pbx)).toBe('com.x.y');
  });

  // The version is raised to 8.9.1 but never lowered. The last row needs a comparison by number:
  // as text, 8.13.0 would sort before 8.9.1 and be taken for older.
  it.each([
    ['8.7.2', '8.9.1'],
    ['8.9.1', '8.9.1'],
    ['8.13.0', '8.13.0'],
  ])('the Android Gradle plug-in %s becomes %s', (from, to) => {
    expect(setAndroidGradlePlugin(`classpath 'com.android.tools.build:gradle:${from}'`)).toBe(
      `classpath 'com.android.tools.build:gradle:${to}'`,
    );
  });
});

describe('declarations', () => {
  const manifest = '<?xml version="1.0"?>\n<manifest>\n    <application />\n</manifest>\n';

  it('the Android manifest gets one <queries> block with a VIEW intent per launched scheme, once', () => {
    const once = addAndroidQueries(manifest);
    // A project is updated in place by later builds, so patching a manifest that already has the
    // block must return it unchanged.
    expect(addAndroidQueries(once)).toBe(once);
    expect(once.match(/<queries>/g)).toHaveLength(1);
    // toEqual on an array compares order too, so the schemes must come out in exactly this
    // sequence.
    expect([...once.matchAll(/android:scheme="([a-z]+)"/g)].map((m) => m[1])).toEqual([
      'https',
      'http',
      'mailto',
      'tel',
      'sms',
      'market',
    ]);
    // The block belongs inside the root element, as its last child.
    expect(once.trimEnd().endsWith('</queries>\n</manifest>')).toBe(true);
  });

  const plist =
    '<plist version="1.0">\n<dict>\n\t<key>CFBundleDisplayName</key>\n        <string>Old</string>\n</dict>\n</plist>\n';

  it('Info.plist gets the display name, the queried schemes and, with ads, the tracking text', () => {
    // The name contains & to show that it is escaped for XML, and it must replace the old name
    // already in the file.
    const patched = patchInfoPlist(plist, { ...identity, appName: 'Fish & Chips' });
    expect(patched).toContain('<string>Fish &amp; Chips</string>');
    expect(patched).toMatch(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>https<\/string>/);
    expect(patched).toContain('<key>NSUserTrackingUsageDescription</key>');
    expect(patched.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
    expect(patchInfoPlist(patched, identity)).toBe(patchInfoPlist(patched, identity));
    // Without ads the app has no tracking to explain, so the key must stay out.
    expect(patchInfoPlist(plist, { ...identity, hasAds: false })).not.toContain('NSUserTracking');
  });

  it('keeps what the builder already wrote under a key', () => {
    // Puts the key in by hand before patching. One occurrence afterwards means that the patch
    // neither replaced the builder's text nor added a second entry.
    const own = plist.replace(
      '</dict>',
      '\t<key>NSUserTrackingUsageDescription</key>\n\t<string>Our own words</string>\n</dict>',
    );
    const patched = patchInfoPlist(own, identity);
    expect(patched.match(/NSUserTrackingUsageDescription/g)).toHaveLength(1);
    expect(patched).toContain('Our own words');
  });
});

// Capacitor's own CLI, on a scratch project that uses this repository's packages.
describe('the native projects made with the CLI', () => {
  const repo = path.resolve(import.meta.dirname, '../..');
  // Both tests of this group use this one folder, where android/ and ios/ end up side by side. It
  // is filled in beforeAll, so it must not be read while the group is being set up.
  let root = '';
  let webDir = '';

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'quendo-native-'));
    await copyFile(path.join(repo, 'package.json'), path.join(root, 'package.json'));
    // A link to the installed packages spares the scratch project an installation of its own. The
    // CLI finds the plug-ins through the copied package.json and this folder.
    await symlink(path.join(repo, 'node_modules'), path.join(root, 'node_modules'));
    webDir = path.join(root, 'dist');
    await mkdir(webDir);
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>web part</title>');
  });
  // Removing the folder deletes the link to node_modules, not the packages it points to.
  afterAll(() => rm(root, { recursive: true, force: true }));

  // Runs the CLI with the same Node that runs the tests and drops its output. An exit with an
  // error rejects, so a failed step fails the test.
  const quiet = async (args: readonly string[], cwd: string) => {
    const { execFile } = await import('node:child_process');
    const cli = path.join(repo, 'node_modules/@capacitor/cli/bin/capacitor');
    await new Promise<void>((resolve, reject) =>
      execFile(process.execPath, [cli, ...args], { cwd }, (error) => (error ? reject(error) : resolve())),
    );
  };
  const read = (file: string) => readFile(path.join(root, file), 'utf8');

  it('Android: made with the app identity, the web part, the plug-ins and the target level; updated in place', async () => {
    const made = await buildNativeProject({
      platform: 'android',
      identity,
      projectRoot: root,
      webDir,
      run: quiet,
    });
    // There is no android/ folder yet, so this first call has to create the project; the second
    // call further down finds it and reports false.
    expect(made.created).toBe(true);
    expect(JSON.parse(await read('capacitor.config.json'))).toMatchObject({
      appId: identity.packageName,
      appName: identity.appName,
      webDir: 'dist',
    });
    // What the shell reads is the copy in the project: the app and its pages as one site.
    expect(JSON.parse(await read('android/app/src/main/assets/capacitor.config.json'))).toMatchObject({
      server: { hostname: 'app.localhost' },
    });
    expect(applicationIdOf(await read('android/app/build.gradle'))).toBe(identity.packageName);
    expect(await read('android/app/src/main/assets/public/index.html')).toContain('web part');
    expect(await read('android/capacitor.settings.gradle')).toContain('capacitor-community-admob');
    // The app's own plug-ins come in by path from native/, as Gradle projects registered for the bridge.
    const settings = await read('android/capacitor.settings.gradle');
    // The start of the path is left open in the pattern, because it depends on where the temporary
    // folder lies relative to the repository.
    for (const name of ['quendo-ads', 'quendo-analytics', 'quendo-web-view']) {
      expect(settings).toMatch(
        new RegExp(`project\\(':${name}'\\)\\.projectDir = new File\\('[^']*native/${name}/android'\\)`),
      );
    }
    const registered = JSON.parse(await read('android/app/src/main/assets/capacitor.plugins.json')) as {
      classpath: string;
    }[];
    // Plug-ins from npm packages are registered in the same list, so only the presence of these
    // three is checked, in any order.
    expect(registered.map(({ classpath }) => classpath)).toEqual(
      expect.arrayContaining([
        'app.quendo.ads.QuendoAdsPlugin',
        'app.quendo.analytics.QuendoAnalyticsPlugin',
        'app.quendo.webview.QuendoWebViewPlugin',
      ]),
    );
    expect(await read('android/variables.gradle')).toMatch(/targetSdkVersion = 36/);
    expect(await read('android/app/src/main/AndroidManifest.xml')).toContain('<queries>');

    // The icon tool itself, on the project just made: the placeholder becomes the app's icon.
    const iconFile = path.join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png');
    // The template's picture is kept in memory, because the next step overwrites the file and the
    // comparison needs both.
    const placeholder = await readFile(iconFile);
    const colors = makeAppFile().theme.colors;
    // Neither run nor picture is given, so the real tool works on the app's icon drawn at full
    // size. This is part of why the test has a long time limit.
    expect(await makeNativeIcons({ platform: 'android', projectRoot: root, colors, created: true })).toBe(
      'made',
    );
    const icon = await readFile(iconFile);
    expect(icon.equals(placeholder)).toBe(false);
    // A PNG opens with an 8-byte signature, then 4 bytes of length and 4 of chunk type, so the
    // width lies at byte 16 and the height at byte 20. A launcher icon is 48 units wide, and
    // xxxhdpi has 4 pixels to the unit: 192.
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([192, 192]);

    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>next web part</title>');
    // The package name stays the same, which is what makes this an update; the name shown and the
    // build number change so that their patches can be seen.
    const next = { ...identity, appName: 'Harbourtown', buildNumber: 1018 };
    const updated = await buildNativeProject({
      platform: 'android',
      identity: next,
      projectRoot: root,
      webDir,
      run: quiet,
    });
    expect(updated.created).toBe(false);
    expect(await read('android/app/src/main/assets/public/index.html')).toContain('next web part');
    expect(await read('android/app/build.gradle')).toContain('versionCode 1018');
    expect(await read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Harbourtown</string>',
    );
    // The second build patched a manifest that already had its block.
    expect((await read('android/app/src/main/AndroidManifest.xml')).match(/<queries>/g)).toHaveLength(1);

    // The folder still belongs to the first package name. Another identity must be refused, not
    // written over the existing project.
    await expect(
      buildNativeProject({
        platform: 'android',
        identity: { ...identity, packageName: 'com.other.app' },
        projectRoot: root,
        webDir,
        run: quiet,
      }),
    ).rejects.toThrow('android/ is the native project of com.harbourtown.guide, not of com.other.app');
  }, 120_000);

  it('iOS: made as far as the CLI goes without CocoaPods and Xcode', async () => {
    const made = await buildNativeProject({
      platform: 'ios',
      identity,
      projectRoot: root,
      webDir,
      run: quiet,
    });
    expect(made.created).toBe(true);
    const pbx = await read('ios/App/App.xcodeproj/project.pbxproj');
    expect(bundleIdOf(pbx)).toBe(identity.packageName);
    expect(pbx).toContain('CURRENT_PROJECT_VERSION = 1017;');
    expect(await read('ios/App/Podfile')).toContain("pod 'CapacitorCommunityAdmob'");
    const podfile = await read('ios/App/Podfile');
    for (const [pod, folder] of [
      ['QuendoAds', 'quendo-ads'],
      ['QuendoAnalytics', 'quendo-analytics'],
      ['QuendoWebView', 'quendo-web-view'],
    ]) {
      // As on Android, the relative start of the path is left open.
      expect(podfile).toMatch(new RegExp(`pod '${pod}', :path => '[^']*native/${folder}'`));
    }
    // The CLI writes the names of the plug-in classes into the project's copy of the
    // configuration, and Capacitor's iOS bridge creates the plug-ins from that list.
    const classes = (
      JSON.parse(await read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] }
    ).packageClassList;
    expect(classes).toEqual(
      expect.arrayContaining(['QuendoAdsPlugin', 'QuendoAnalyticsPlugin', 'QuendoWebViewPlugin']),
    );
    expect(await read('ios/App/App/Info.plist')).toContain('<key>LSApplicationQueriesSchemes</key>');
    // The host differs by platform: the Android test above expects app.localhost.
    expect(JSON.parse(await read('ios/App/App/capacitor.config.json'))).toMatchObject({
      server: { hostname: 'localhost' },
    });
    expect(await read('ios/App/App/public/index.html')).toContain('web part');
  }, 60_000);
});

describe('what a native project still lacks', () => {
  // A project of its own for each test: one test adds every piece the others find missing.
  let root = '';
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'quendo-checklist-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // Creates the parent folders first, since the project starts as an empty folder.
  const put = async (file: string, text: string) => {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), text);
  };

  // The folder is empty, so every check that applies must report. Without ads the AdMob line drops
  // out, which takes Android from three pieces to two.
  it.each([
    ['android', true, ['google-services.json', 'AdMob application id', 'release signing']],
    ['android', false, ['google-services.json', 'release signing']],
    ['ios', true, ['GoogleService-Info.plist', 'GADApplicationIdentifier', 'team and signing', 'pods']],
  ] as const)('%s (ads: %s) names each missing piece by its file', async (platform, hasAds, pieces) => {
    const missing = await nativeChecklist(platform, { packageName: 'com.x.y', hasAds }, root);
    expect(missing).toHaveLength(pieces.length);
    // Compared by position, so the order of the checklist is held as well as its content.
    pieces.forEach((piece, i) => expect(missing[i]).toContain(piece));
  });

  it('is empty once the project has them all', async () => {
    await put('android/app/google-services.json', '{}');
    await put(
      'android/app/src/main/AndroidManifest.xml',
      '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1~2"/>',
    );
    await put('android/app/build.gradle', 'release {\n  signingConfig signingConfigs.release\n}');
    await put('ios/App/App/GoogleService-Info.plist', '<plist/>');
    await put('ios/App/App/Info.plist', '<key>GADApplicationIdentifier</key>');
    // The value stands without quotes, as the checklist's pattern requires.
    await put('ios/App/App.xcodeproj/project.pbxproj', 'DEVELOPMENT_TEAM = AB12CD34EF;');
    // An empty folder is enough, because only its existence is checked.
    await mkdir(path.join(root, 'ios/App/Pods'), { recursive: true });
    for (const platform of ['android', 'ios'] as const)
      expect(await nativeChecklist(platform, { packageName: 'com.x.y', hasAds: true }, root)).toEqual([]);
  });
});

describe('launcher icons', () => {
  let root = '';
  // A function and not a constant: root is still empty while the group is being set up and gets
  // its value in beforeAll.
  const icon = () => path.join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png');
  const colors = makeAppFile().theme.colors;
  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'quendo-icons-test-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  // A small stand-in for the drawn icon, which takes a while at the tool's size.
  const picture = appIconPng(colors, 16);
  // Kept across the calls of the first test. Its length shows whether the tool was run, and it
  // also gives each drawn icon a different text and so a different hash.
  const runs: string[][] = [];
  // Takes the place of the icon tool: it notes its arguments and writes the one file whose hash
  // makeNativeIcons stores.
  const drawing = async (args: readonly string[], cwd: string) => {
    runs.push([...args]);
    await mkdir(path.dirname(icon()), { recursive: true });
    await writeFile(icon(), `icon ${runs.length}`);
    expect(cwd).toBe(root);
  };

  it('are made for a new project, again while they are the ones made, and kept once the builder replaces them', async () => {
    expect(
      await makeNativeIcons({
        platform: 'android',
        projectRoot: root,
        colors,
        created: true,
        run: drawing,
        picture,
      }),
    ).toBe('made');
    expect(runs[0]).toEqual(expect.arrayContaining(['generate', '--android', '--iconBackgroundColor']));
    // The project is no longer new, but the file still holds "icon 1", whose hash was stored by
    // the first call. It therefore counts as made by the build and is drawn again as "icon 2",
    // with the stored hash renewed.
    expect(
      await makeNativeIcons({
        platform: 'android',
        projectRoot: root,
        colors,
        created: false,
        run: drawing,
        picture,
      }),
    ).toBe('made');
    // The new content no longer fits the stored hash, so the icon now counts as the builder's.
    await writeFile(icon(), "the builder's own icon");
    expect(
      await makeNativeIcons({
        platform: 'android',
        projectRoot: root,
        colors,
        created: false,
        run: drawing,
        picture,
      }),
    ).toBe('kept');
    // Still two runs: the answer "kept" came before the tool was started.
    expect(runs).toHaveLength(2);
    expect(await readFile(icon(), 'utf8')).toBe("the builder's own icon");
  });

  it('count a run of the tool that writes no icon as failed', async () => {
    await expect(
      makeNativeIcons({
        platform: 'ios',
        projectRoot: root,
        colors,
        created: true,
        // Ends without an error and writes nothing. As created is true the run is not skipped, and
        // the missing iOS icon is what makes the call reject. The Android icon from the test
        // before lies at another path and does not hide this.
        run: async () => {},
        picture,
      }),
    ).rejects.toThrow(
      'the icon tool wrote no ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    );
  });
});
