/*
 * Runs whole builds in temporary folders and checks what they leave on disk and in the log. The
 * web tests form a chain on one `root` folder: the first builds app one into `site`, the second
 * makes a build of app two fail and compares `site` with what it was, and the last ones ask for
 * forbidden output folders. The native test takes its two apps from the same `root` but keeps its
 * projects in a folder of its own. There, small functions take the place of Capacitor's and the
 * icon tool's command lines, writing a handful of files.
 */
import {
  cp,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  symlink,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppFile } from '../../src/config';
import { fixtureAssetPaths, fixtureAssets, makeAppFile } from '../../src/config/testing/appFixture';
import { buildApp } from './build';
import { BuildRefusal } from './buildRefusal';
import type { CapacitorRunner } from '../native/nativeProject';
import { BUILD_MARKER, readBuildStamp } from './outputFolder';
import { addBridgeToPages } from './pageBridge';
import type * as PageBridge from './pageBridge';
import { appIconPng } from './webManifest';

// Lets a test make the build fail after the site is half written.
vi.mock('./pageBridge', async (original) => {
  // The spy calls the real function through, so builds run as usual until a test queues a
  // rejection on it.
  const real = await original<typeof PageBridge>();
  return { ...real, addBridgeToPages: vi.fn(real.addBridgeToPages) };
});

/** The fixture app in another font family, under another identity, with a right-to-left name. */
function otherApp(packageName: string, family = 'Abril Fatface'): AppFile {
  const app = makeAppFile();
  // Goes depth first through arrays and objects and renames the two families in place; a
  // fontFamily with another value stays as it is.
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (typeof value !== 'object' || value === null) return;
    const record = value as Record<string, unknown>;
    if (record.fontFamily === 'Lato' || record.fontFamily === 'Roboto') record.fontFamily = family;
    Object.values(record).forEach(visit);
  };
  visit(app);
  // The last part of the package name ends the app name: com.example.one gives "دفتر one", which
  // the tests look for in the page title and in the build stamp.
  return { ...app, packageName, appName: `دفتر ${packageName.split('.').at(-1)}` };
}

function assetBytes(asset: string, app: AppFile): Buffer | string {
  // The extension picks the content. What is neither .png nor .jpg becomes a small HTML page that
  // names itself.
  if (asset.endsWith('.png')) return appIconPng(app.theme.colors, 8);
  // The JPEG's raw input is 4 by 4 pixels at four bytes a pixel, so 64 bytes, as the encoder takes
  // RGBA.
  if (asset.endsWith('.jpg'))
    return jpeg.encode({ data: Buffer.alloc(4 * 4 * 4, 200), width: 4, height: 4 }, 80).data;
  return `<!doctype html><title>${asset}</title><p>${asset}</p>`;
}

async function writeAppFolder(dir: string, app: AppFile): Promise<void> {
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(app, null, 2));
  for (const asset of fixtureAssetPaths(app)) {
    // Assets may share a folder; with `recursive`, making one that exists already is no error.
    await mkdir(path.dirname(path.join(dir, asset)), { recursive: true });
    await writeFile(path.join(dir, asset), assetBytes(asset, app));
  }
}

/** Stands in for Capacitor's CLI: makes the files a new Android project has and copies the web part. */
const fakeCapacitor: CapacitorRunner = async (args, cwd) => {
  // Rejects when the configuration file is not there yet, so the build has to write it before it
  // runs Capacitor.
  const config = JSON.parse(await readFile(path.join(cwd, 'capacitor.config.json'), 'utf8')) as {
    appId: string;
    webDir: string;
  };
  const android = path.join(cwd, 'android');
  // Arguments that begin with anything but `add` skip the project files and go straight to the
  // copy.
  if (args[0] === 'add') {
    const files: Record<string, string> = {
      'app/build.gradle': `defaultConfig {\n  applicationId "${config.appId}"\n  versionCode 1\n  versionName "1.0"\n}\n`,
      'app/src/main/res/values/strings.xml': '<resources><string name="app_name">x</string></resources>',
      'app/src/main/AndroidManifest.xml': '<manifest>\n</manifest>\n',
      'variables.gradle': 'ext {\n  compileSdkVersion = 35\n  targetSdkVersion = 35\n}\n',
      'build.gradle': "classpath 'com.android.tools.build:gradle:8.7.2'\n",
    };
    for (const [file, text] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(android, file)), { recursive: true });
      await writeFile(path.join(android, file), text);
    }
  }
  const publicDir = path.join(android, 'app/src/main/assets/public');
  // cp merges into a folder that exists, so files with old content hashes in their names would
  // pile up beside the new ones. `force` lets the first run pass, when there is no folder yet.
  await rm(publicDir, { recursive: true, force: true });
  await cp(path.join(cwd, config.webDir), publicDir, { recursive: true });
};

const fakeIconTool = async (_args: readonly string[], cwd: string) => {
  const icon = path.join(cwd, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png');
  await mkdir(path.dirname(icon), { recursive: true });
  // Plain text, not a PNG: a step that decoded this icon would fail.
  await writeFile(icon, 'icon');
};

/**
 * Filled in by beforeAll, after the tests have been declared. Paths built from it must therefore
 * be worked out inside a test or a function that a test calls.
 */
let root = '';
const lines: string[] = [];
const log = (line: string) => lines.push(line);

// Written once for the whole file. The first test swaps a picture of app one for a link, and the
// later builds of that app read it in that state.
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'quendo-build-'));
  await writeAppFolder(path.join(root, 'one'), otherApp('com.example.one'));
  await writeAppFolder(path.join(root, 'two'), otherApp('com.example.two'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

// In order, whatever the runner's shuffling: a failed build is checked against the site the first test built.
describe('building an app of its own', { shuffle: false }, () => {
  it('builds an app in a family the runtime does not install, copying a linked picture as a file', async () => {
    const app = path.join(root, 'one');
    const linked = path.join(app, fixtureAssets.linkCardImage);
    // symlink fails on a path that exists, so the picture has to go first.
    await unlink(linked);
    await symlink(path.join(app, fixtureAssets.firstPageTileImage), linked);
    const out = path.join(root, 'site');
    await buildApp({ app, out, testHooks: false, log });

    const built = await readdir(out, { recursive: true });
    expect(built).toEqual(
      expect.arrayContaining([BUILD_MARKER, 'index.html', 'sw.js', 'manifest.webmanifest']),
    );
    // The build inlines no assets (`assetsInlineLimit: 0`), so the font must turn up as a file;
    // `.*` leaves room for the hash in its name.
    expect(built.some((file) => /abril-fatface-latin-400-normal.*\.woff2$/.test(file))).toBe(true);
    expect(await readFile(path.join(out, 'index.html'), 'utf8')).toContain('<title>دفتر one</title>');
    const copied = path.join(out, fixtureAssets.linkCardImage);
    // lstat looks at the entry itself. With stat, a link copied as a link would pass as a file
    // too.
    expect((await lstat(copied)).isFile()).toBe(true);
    expect(await readFile(copied)).toEqual(await readFile(path.join(app, fixtureAssets.firstPageTileImage)));
    // The offline copy's file list holds the picture, and nothing for later builds.
    const list = built.find((file) => /^precache-manifest\.[0-9a-f]+\.json$/.test(file)) ?? '';
    const files = await readFile(path.join(out, list), 'utf8');
    expect(files).toContain(fixtureAssets.linkCardImage);
    expect(files).not.toContain(BUILD_MARKER);
    // The worker's own script does not name the picture; the list beside it does.
    expect(await readFile(path.join(out, 'sw.js'), 'utf8')).not.toContain(fixtureAssets.linkCardImage);
    // Text files get compressed twins for static hosts; the pictures none.
    expect(built).toEqual(expect.arrayContaining(['index.html.br', 'index.html.gz', 'sw.js.br']));
    expect(built).not.toContain(`${fixtureAssets.linkCardImage}.gz`);
    // An exact listing, so a stray working folder beside the site would fail it.
    expect(await readdir(root)).toEqual(['.site.builds', 'one', 'site', 'two']);
  }, 120_000);

  it('leaves the previous site whole when a build fails half-way', async () => {
    const out = path.join(root, 'site');
    // Needs the site that the first test built; run alone, this test stops here because the folder
    // does not exist.
    const before = await readdir(out, { recursive: true });
    // By the time buildApp calls this function, Vite's output and the app's data are written. The
    // rejection is used up by one call, so later builds get the real function again.
    vi.mocked(addBridgeToPages).mockRejectedValueOnce(new Error('no space left on device'));
    await expect(buildApp({ app: path.join(root, 'two'), out, testHooks: false, log })).rejects.toThrow(
      'no space left on device',
    );
    expect(await readdir(out, { recursive: true })).toEqual(before);
    // The failed build was of app two; the stamp must still name app one.
    expect(await readBuildStamp(out)).toMatchObject({ packageName: 'com.example.one' });
    expect(await readdir(root)).toEqual(['.site.builds', 'one', 'site', 'two']);
  }, 120_000);

  // The folders are given as functions because this table is read before beforeAll has set `root`.
  it.each([
    ['the app folder', () => path.join(root, 'one')],
    ["the app's parent", () => root],
  ])('refuses to build into %s and removes nothing', async (_name, out) => {
    // Takes in the whole tree, site included. With `out` given, buildApp checks the folder before
    // it even reads the app.
    const before = await readdir(root, { recursive: true });
    await expect(
      buildApp({ app: path.join(root, 'one'), out: out(), testHooks: false, log }),
    ).rejects.toThrow(BuildRefusal);
    expect(await readdir(root, { recursive: true })).toEqual(before);
  });
});

describe('native builds', () => {
  // Apart from the web builds' folder, which those tests expect to hold nothing else.
  let nativeDir = '';
  beforeAll(async () => {
    nativeDir = await mkdtemp(path.join(tmpdir(), 'quendo-native-build-'));
  });
  afterAll(() => rm(nativeDir, { recursive: true, force: true }));
  const nativeRoot = () => nativeDir;
  // Without `out`, the web part goes to dist-native/, then platform and package name, under the
  // native root.
  const native = (app: string, platform: 'android' | 'ios', out?: string) =>
    buildApp({
      app: path.join(root, app),
      testHooks: false,
      platform,
      nativeRoot: nativeRoot(),
      runCapacitor: fakeCapacitor,
      runIconTool: fakeIconTool,
      log,
      ...(out ? { out } : {}),
    });

  it("keep each app's web part in a folder of its own, which another app's build never enters", async () => {
    // The earlier web builds logged into this same array.
    lines.length = 0;
    await native('one', 'android');
    const oneDir = path.join(nativeRoot(), 'dist-native/android/com.example.one');
    const oneFiles = await readdir(oneDir, { recursive: true });
    // The service worker and the web manifest belong to web builds; a native build skips both
    // steps.
    expect(oneFiles).not.toContain('sw.js');
    expect(oneFiles).not.toContain('manifest.webmanifest');
    expect(await readBuildStamp(oneDir)).toEqual({
      platform: 'android',
      packageName: 'com.example.one',
      appName: 'دفتر one',
    });
    const config = JSON.parse(await readFile(path.join(nativeRoot(), 'capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({ appId: 'com.example.one', webDir: 'dist-native/android/com.example.one' });
    expect(lines).toContain('Made the launcher icons and splash screens from the app icon');
    expect(lines).toContain(
      '  - android/app/google-services.json: the Firebase resource file for com.example.one (docs/native-analytics.md)',
    );

    // Another app's build: refused before it writes anything, whether into its own folder or the first app's.
    await expect(native('two', 'android')).rejects.toThrow(
      'android/ is the native project of com.example.one, not of com.example.two',
    );
    // Here the folder's stamp decides: it says android and com.example.one, while this build is
    // ios and com.example.two.
    await expect(native('two', 'ios', oneDir)).rejects.toThrow(
      'holds the android build of com.example.one, not the ios build of com.example.two',
    );
    // The refused android build of app two must not have left even an empty folder of its own.
    expect(await readdir(path.join(nativeRoot(), 'dist-native/android'))).toEqual(['com.example.one']);
    expect(await readdir(oneDir, { recursive: true })).toEqual(oneFiles);
    // The data file's name holds a hash of its content, so an equal name in the project means that
    // app one's data was shipped.
    const shipped = await readdir(path.join(nativeRoot(), 'android/app/src/main/assets/public'));
    expect(shipped.find((file) => file.startsWith('app-data.'))).toBe(
      oneFiles.find((f) => f.startsWith('app-data.')),
    );
  }, 120_000);
});
