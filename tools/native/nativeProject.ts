import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import type { AppFile } from '../../src/config';
import { BuildRefusal } from '../build/buildRefusal';

export type NativePlatform = 'android' | 'ios';
export const NATIVE_PLATFORMS: readonly NativePlatform[] = ['android', 'ios'];

/** What a native project takes from the app: its identity, its version and whether it shows ads. */
export type NativeIdentity = Pick<AppFile, 'packageName' | 'appName' | 'appVersion' | 'buildNumber'> & {
  readonly hasAds: boolean;
};

export function nativeIdentityOf(app: AppFile): NativeIdentity {
  return {
    packageName: app.packageName,
    appName: app.appName,
    appVersion: app.appVersion,
    buildNumber: app.buildNumber,
    hasAds: app.bannerNetworks.length + app.interstitialNetworks.length + app.nativeNetworks.length > 0,
  };
}

/** The Android SDK levels the project is built with; the stores ask for a current target. */
const ANDROID_SDK = { compile: 36, target: 36 } as const;
/** The first Android Gradle plug-in that knows API level 36. */
const ANDROID_GRADLE_PLUGIN = '8.9.1';

/** The schemes that links may hand to other apps: on Android 11+ and iOS the app must name them to ask. */
const LAUNCHED_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'market'] as const;

/** Shown by iOS's tracking prompt, which the app raises before the ads start. */
const DEFAULT_TRACKING_DESCRIPTION =
  'Your answer decides whether the ads in this app may be personalised for you.';

/**
 * The host each shell serves the app from. Its pages load from the same host with "pages."
 * before it, which the app's web view plug-in serves from the same files (docs/custom-pages.md),
 * so that they run on an origin of their own.
 *
 * Android's is a name under localhost, not localhost itself: every name under localhost is a
 * site of its own (localhost counts as a public suffix), so the pages of an app on localhost
 * would be a frame of another site, whose storage a browser refuses or partitions, and
 * pages.app.localhost is one site with app.localhost. Moving from Capacitor's localhost costs
 * an installed app the web storage of its old origin, which holds nothing the app keeps (its
 * answers are in the Preferences plug-in, on the native side).
 *
 * iOS keeps Capacitor's localhost: on its own scheme, that name is what makes the app's page a
 * secure context, which another name would cost it.
 */
const NATIVE_APP_HOSTS: Record<NativePlatform, string> = {
  android: 'app.localhost',
  ios: 'localhost',
};

/** The pages' host of a shell, as its web view plug-in and the app both derive it. */
export function nativePagesHost(platform: NativePlatform): string {
  return `pages.${NATIVE_APP_HOSTS[platform]}`;
}

function capacitorConfigFor(
  identity: NativeIdentity,
  webDir: string,
  platform: NativePlatform,
): CapacitorConfig {
  return {
    appId: identity.packageName,
    appName: identity.appName,
    webDir,
    server: { hostname: NATIVE_APP_HOSTS[platform] },
    // The libraries' own bridge logging stays silent; the app writes its own diagnostic log.
    loggingBehavior: 'none',
    plugins: {
      // Native HTTP without CORS, for the telemetry server.
      CapacitorHttp: { enabled: true },
    },
    // The web view settings Capacitor has keys for; the app's web view plug-in applies the
    // rest when it loads (native/quendo-web-view). iOS keeps its zoom scale at 1.
    android: { zoomEnabled: true },
    ios: { allowsLinkPreview: true },
  };
}

// ---- Android ----

/** Text as an Android string resource: XML-escaped, with the characters aapt treats specially escaped too. */
export function androidStringResource(text: string): string {
  const xml = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escaped = xml.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

function setAndroidAppName(stringsXml: string, appName: string): string {
  const value = androidStringResource(appName);
  return stringsXml.replace(
    /(<string name="(?:app_name|title_activity_main)">)[^<]*(<\/string>)/g,
    (_match, open: string, close: string) => `${open}${value}${close}`,
  );
}

function groovyString(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\$/g, '\\$')}"`;
}

export function setAndroidVersion(appBuildGradle: string, identity: NativeIdentity): string {
  return appBuildGradle
    .replace(/^(\s*versionCode\s+)\S+.*$/m, `$1${identity.buildNumber}`)
    .replace(/^(\s*versionName\s+).*$/m, `$1${groovyString(identity.appVersion)}`);
}

export function applicationIdOf(appBuildGradle: string): string | null {
  return /^\s*applicationId\s+["']([^"']+)["']/m.exec(appBuildGradle)?.[1] ?? null;
}

function setAndroidSdkLevels(variablesGradle: string): string {
  return variablesGradle
    .replace(/^(\s*compileSdkVersion\s*=\s*)\d+/m, `$1${ANDROID_SDK.compile}`)
    .replace(/^(\s*targetSdkVersion\s*=\s*)\d+/m, `$1${ANDROID_SDK.target}`);
}

/** Raises the Android Gradle plug-in to one that builds for the target level; a newer one is left alone. */
export function setAndroidGradlePlugin(rootBuildGradle: string): string {
  return rootBuildGradle.replace(
    /(classpath\s+['"]com\.android\.tools\.build:gradle:)([\d.]+)(['"])/,
    (match, start: string, version: string, end: string) =>
      compareVersions(version, ANDROID_GRADLE_PLUGIN) >= 0 ? match : `${start}${ANDROID_GRADLE_PLUGIN}${end}`,
  );
}

function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

const QUERIES_MARK = '<!-- Schemes the app asks about before handing a link on -->';

/** Declares the schemes the launcher asks about; Android 11+ answers only for declared ones. */
export function addAndroidQueries(manifest: string): string {
  if (manifest.includes('<queries>')) return manifest;
  const intents = LAUNCHED_SCHEMES.map(
    (scheme) =>
      `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n` +
      `            <data android:scheme="${scheme}" />\n        </intent>`,
  ).join('\n');
  return manifest.replace(
    /\n?<\/manifest>\s*$/,
    `\n\n    ${QUERIES_MARK}\n    <queries>\n${intents}\n    </queries>\n</manifest>\n`,
  );
}

// ---- iOS ----

function plistString(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function hasPlistKey(plist: string, key: string): boolean {
  return plist.includes(`<key>${key}</key>`);
}

/** Adds a key with its value at the end of the top dictionary, unless the project already has that key. */
function addPlistEntry(plist: string, key: string, value: string): string {
  if (hasPlistKey(plist, key)) return plist;
  return plist.replace(/<\/dict>\s*<\/plist>\s*$/, `\t<key>${key}</key>\n\t${value}\n</dict>\n</plist>\n`);
}

export function patchInfoPlist(plist: string, identity: NativeIdentity): string {
  let patched = plist.replace(
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
    (_match, open: string, close: string) => `${open}${plistString(identity.appName)}${close}`,
  );
  const schemes = LAUNCHED_SCHEMES.filter((scheme) => scheme !== 'market')
    .map((scheme) => `\t\t<string>${scheme}</string>`)
    .join('\n');
  patched = addPlistEntry(patched, 'LSApplicationQueriesSchemes', `<array>\n${schemes}\n\t</array>`);
  // iOS ends an app that asks for tracking authorisation without this text.
  if (identity.hasAds) {
    patched = addPlistEntry(
      patched,
      'NSUserTrackingUsageDescription',
      `<string>${plistString(DEFAULT_TRACKING_DESCRIPTION)}</string>`,
    );
  }
  return patched;
}

function pbxString(text: string): string {
  return /^[A-Za-z0-9._/]+$/.test(text) ? text : `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

export function setIosVersion(pbxproj: string, identity: NativeIdentity): string {
  return pbxproj
    .replace(/(MARKETING_VERSION = )[^;]*;/g, `$1${pbxString(identity.appVersion)};`)
    .replace(/(CURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${identity.buildNumber};`);
}

export function bundleIdOf(pbxproj: string): string | null {
  const id = /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/.exec(pbxproj)?.[1]?.trim();
  return id ? id.replace(/^"|"$/g, '') : null;
}

// ---- The project on disk ----

/** The file of each platform's project that names its app id, and how to read it. */
const IDENTITY_FILES: Record<
  NativePlatform,
  { readonly path: string; readonly read: (text: string) => string | null }
> = {
  android: { path: 'android/app/build.gradle', read: applicationIdOf },
  ios: { path: 'ios/App/App.xcodeproj/project.pbxproj', read: bundleIdOf },
};

interface ProjectFiles {
  readonly patches: readonly { readonly path: string; readonly patch: (text: string) => string }[];
}

function projectFiles(platform: NativePlatform, identity: NativeIdentity): ProjectFiles {
  switch (platform) {
    case 'android':
      return {
        patches: [
          { path: 'android/app/build.gradle', patch: (text) => setAndroidVersion(text, identity) },
          {
            path: 'android/app/src/main/res/values/strings.xml',
            patch: (text) => setAndroidAppName(text, identity.appName),
          },
          { path: 'android/app/src/main/AndroidManifest.xml', patch: addAndroidQueries },
          { path: 'android/variables.gradle', patch: setAndroidSdkLevels },
          { path: 'android/build.gradle', patch: setAndroidGradlePlugin },
        ],
      };
    case 'ios':
      return {
        patches: [
          { path: 'ios/App/App.xcodeproj/project.pbxproj', patch: (text) => setIosVersion(text, identity) },
          { path: 'ios/App/App/Info.plist', patch: (text) => patchInfoPlist(text, identity) },
        ],
      };
    default: {
      const never: never = platform;
      return never;
    }
  }
}

/**
 * The folder the web part of a native build goes to: one per platform and app, so that a
 * later build of another app, for the web or for a phone, never lands in the folder that a
 * native project copies from.
 */
export function nativeWebDir(projectRoot: string, platform: NativePlatform, packageName: string): string {
  return join(projectRoot, 'dist-native', platform, packageName);
}

/**
 * Stops when the platform's project exists and belongs to another app. The project may hold
 * the builder's own work (resource files, signing, native plug-ins): it is never replaced,
 * and another app's project is never turned into this one.
 */
export async function refuseProjectOfAnotherApp(
  platform: NativePlatform,
  identity: Pick<NativeIdentity, 'packageName'>,
  projectRoot: string,
): Promise<void> {
  if (!existsSync(join(projectRoot, platform))) return;
  const { path, read } = IDENTITY_FILES[platform];
  const identityFile = join(projectRoot, path);
  const existing = existsSync(identityFile) ? read(await readFile(identityFile, 'utf8')) : null;
  if (existing !== identity.packageName) {
    throw new BuildRefusal(
      `${platform}/ is the native project of ${existing ?? 'an unknown app'}, not of ${identity.packageName}: ` +
        `move it away (or delete it) to make the project of ${identity.packageName}`,
    );
  }
}

const require = createRequire(import.meta.url);

export type CapacitorRunner = (args: readonly string[], cwd: string) => Promise<void>;

/** Runs Capacitor's CLI of this repository with its output shown. */
const runCapacitor: CapacitorRunner = (args, cwd) => {
  const cli = require.resolve('@capacitor/cli/bin/capacitor');
  return new Promise((resolvePromise, reject) => {
    const child = execFile(process.execPath, [cli, ...args], { cwd }, (error) =>
      error ? reject(new Error(`npx cap ${args.join(' ')} failed: ${error.message}`)) : resolvePromise(),
    );
    child.stdout?.pipe(process.stdout);
    child.stderr?.pipe(process.stderr);
  });
};

interface NativeProjectOptions {
  readonly platform: NativePlatform;
  readonly identity: NativeIdentity;
  /** The folder with package.json, where capacitor.config.json and the platform folders live. */
  readonly projectRoot: string;
  /** The built web part, copied into the native project. */
  readonly webDir: string;
  readonly run?: CapacitorRunner;
}

interface NativeProjectResult {
  readonly created: boolean;
  readonly projectDir: string;
}

/**
 * Writes capacitor.config.json from the app's identity, creates the platform's project with
 * Capacitor's CLI or brings an existing one up to date, copies the web part and the plug-ins
 * into it, then writes the app's name, version and the declarations the app needs.
 */
export async function buildNativeProject(options: NativeProjectOptions): Promise<NativeProjectResult> {
  const { platform, identity, projectRoot } = options;
  const run = options.run ?? runCapacitor;
  const files = projectFiles(platform, identity);
  const projectDir = join(projectRoot, platform);
  const created = !existsSync(projectDir);

  await refuseProjectOfAnotherApp(platform, identity, projectRoot);

  const config = capacitorConfigFor(identity, relative(projectRoot, options.webDir) || '.', platform);
  await writeFile(join(projectRoot, 'capacitor.config.json'), `${JSON.stringify(config, null, 2)}\n`);
  // Adding a platform syncs it as well.
  await run(created ? ['add', platform] : ['sync', platform], projectRoot);

  for (const { path, patch } of files.patches) {
    const file = join(projectRoot, path);
    const text = await readFile(file, 'utf8');
    const patched = patch(text);
    if (patched !== text) await writeFile(file, patched);
  }
  return { created, projectDir };
}
