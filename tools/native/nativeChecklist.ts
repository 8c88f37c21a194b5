/*
 * Looks through an Android or iOS project on disk and lists what its owner still has to supply by
 * hand. The platform picks one branch, where some checks ask whether a file exists and others
 * search a file's text for a marker. Nothing is written, and no check depends on another. The
 * messages come out in the order of the checks, which the tests rely on.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { NativeIdentity, NativePlatform } from './nativeProject';

/**
 * A file that does not exist reads as empty text, so a search in it finds nothing and the piece is
 * listed as missing instead of the call failing.
 */
async function textOf(projectRoot: string, path: string): Promise<string> {
  const file = join(projectRoot, path);
  return existsSync(file) ? readFile(file, 'utf8') : '';
}

/**
 * What the builder must still add to the native project before it can ship, as far as the
 * files show: each line names the file and what goes into it. Empty when nothing is missing.
 */
export async function nativeChecklist(
  platform: NativePlatform,
  identity: Pick<NativeIdentity, 'packageName' | 'hasAds'>,
  projectRoot: string,
): Promise<string[]> {
  const missing: string[] = [];
  const has = (path: string) => existsSync(join(projectRoot, path));
  if (platform === 'android') {
    if (!has('android/app/google-services.json'))
      missing.push(
        `android/app/google-services.json: the Firebase resource file for ${identity.packageName} (docs/native-analytics.md)`,
      );
    const manifest = await textOf(projectRoot, 'android/app/src/main/AndroidManifest.xml');
    if (identity.hasAds && !manifest.includes('com.google.android.gms.ads.APPLICATION_ID'))
      missing.push(
        'android/app/src/main/AndroidManifest.xml: the AdMob application id (docs/native-ads.md); without it the ads SDK stops the app at start',
      );
    const gradle = await textOf(projectRoot, 'android/app/build.gradle');
    // The space after the word matters: `signingConfig signingConfigs.release` matches, but a bare
    // `signingConfigs {` block, which no build type uses yet, does not.
    if (!/\bsigningConfig\s/.test(gradle))
      missing.push(
        'android/app/build.gradle: a release signing configuration, with the upload key kept outside the repository',
      );
  } else {
    if (!has('ios/App/App/GoogleService-Info.plist'))
      missing.push(
        `ios/App/App/GoogleService-Info.plist: the Firebase resource file for ${identity.packageName}, added to the App target (docs/native-analytics.md); Firebase stops the app at launch without it`,
      );
    const plist = await textOf(projectRoot, 'ios/App/App/Info.plist');
    if (identity.hasAds && !plist.includes('<key>GADApplicationIdentifier</key>'))
      missing.push(
        'ios/App/App/Info.plist: GADApplicationIdentifier and SKAdNetworkItems, the AdMob app id entries (docs/native-ads.md)',
      );
    const pbx = await textOf(projectRoot, 'ios/App/App.xcodeproj/project.pbxproj');
    // Asks for a value without quotes or spaces: `DEVELOPMENT_TEAM = AB12CD34EF;` passes, while an
    // empty `DEVELOPMENT_TEAM = "";` still counts as missing.
    if (!/DEVELOPMENT_TEAM = [^;"\s]+;/.test(pbx))
      missing.push('ios/App/App.xcworkspace: the team and signing of the App target, chosen in Xcode');
    if (!has('ios/App/Pods')) missing.push('ios/App: the pods, with `pod install` on a Mac');
  }
  return missing;
}
