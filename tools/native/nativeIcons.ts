import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import type { AppFile } from '../../src/config';
import type { NativePlatform } from './nativeProject';
import { appIconPng, cssHexOf } from '../build/webManifest';

/** One file the icon tool writes on each platform; its hash tells the icons this build made. */
const REPRESENTATIVE_ICON: Record<NativePlatform, string> = {
  android: 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
  ios: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
};

/** Beside the project, the hash of the icon this build last made. */
const ICONS_STAMP = '.quendo-icons';

/** The size the icon tool asks of its source picture. */
const SOURCE_SIZE = 1024;

export type IconToolRunner = (args: readonly string[], cwd: string) => Promise<void>;

const require = createRequire(import.meta.url);

const runIconTool: IconToolRunner = (args, cwd) => {
  const tool = join(dirname(require.resolve('@capacitor/assets/package.json')), 'bin', 'capacitor-assets');
  return new Promise((resolvePromise, reject) => {
    execFile(process.execPath, [tool, ...args], { cwd }, (error, _stdout, stderr) => {
      if (!error) return resolvePromise();
      const reason = `${stderr}`.trim().split('\n').at(-1) || error.message.split('\n')[0];
      reject(new Error(`the icon tool failed: ${reason}`));
    });
  });
};

const hashOf = async (file: string) =>
  createHash('sha256')
    .update(await readFile(file))
    .digest('hex');

interface NativeIconsOptions {
  readonly platform: NativePlatform;
  readonly projectRoot: string;
  readonly colors: AppFile['theme']['colors'];
  /** Whether the project was just made, so that its icons are still the template's placeholders. */
  readonly created: boolean;
  readonly run?: IconToolRunner;
  /** The source picture; the app's icon drawn at the size the tool asks for by default. */
  readonly picture?: Buffer;
}

/**
 * Makes the launcher icons and splash screens from the app's drawn icon, in place of the
 * template's placeholders. Icons that this build did not make (the builder's own, or those
 * of a project made before) are kept; the answer says which it was.
 */
export async function makeNativeIcons(options: NativeIconsOptions): Promise<'made' | 'kept'> {
  const { platform, projectRoot, colors } = options;
  const run = options.run ?? runIconTool;
  const stamp = join(projectRoot, platform, ICONS_STAMP);
  const icon = join(projectRoot, REPRESENTATIVE_ICON[platform]);
  const ours =
    existsSync(stamp) && existsSync(icon) && (await readFile(stamp, 'utf8')).trim() === (await hashOf(icon));
  if (!options.created && !ours) return 'kept';

  const source = await mkdtemp(join(tmpdir(), 'quendo-icons-'));
  const started = Date.now();
  try {
    await writeFile(join(source, 'logo.png'), options.picture ?? appIconPng(colors, SOURCE_SIZE));
    const primary = cssHexOf(colors.primary);
    const background = cssHexOf(colors.background);
    await run(
      [
        'generate',
        `--${platform}`,
        // The tool takes this folder relative to the project, whatever it is given.
        '--assetPath',
        relative(projectRoot, source),
        '--androidProject',
        'android',
        '--iosProject',
        'ios/App',
        // The drawn icon is the primary colour edge to edge; the layers behind it match.
        '--iconBackgroundColor',
        primary,
        '--iconBackgroundColorDark',
        primary,
        '--splashBackgroundColor',
        background,
        '--splashBackgroundColorDark',
        background,
      ],
      projectRoot,
    );
  } finally {
    await rm(source, { recursive: true, force: true });
  }
  // The tool can end without an error having written nothing.
  if (!existsSync(icon) || (await stat(icon)).mtimeMs < started - 2000)
    throw new Error(`the icon tool wrote no ${REPRESENTATIVE_ICON[platform]}`);
  await writeFile(stamp, `${await hashOf(icon)}\n`);
  return 'made';
}
