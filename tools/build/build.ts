import { createHash } from 'node:crypto';
import { copyFile, cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { build, createLogger } from 'vite';
import type { InlineConfig, Logger, Plugin } from 'vite';
import { hydrateApp } from '../../src/config';
import type { AppFile, CompiledApp } from '../../src/config';
import { checkAppDir, formatSummary } from '../checkApp/checkApp';
import { compileApp, fontFacesOf, fontImports, splitCompiledApp } from './compileApp';
import { copyDownloadedAssets } from './copyDownloadedAssets';
import { defaultFontPackages } from './fontPackages';
import type { FontPackages } from './fontPackages';
import { makeNativeIcons } from '../native/nativeIcons';
import { nativeChecklist } from '../native/nativeChecklist';
import { refuseUnsafeOutput, stageOutput } from './outputFolder';
import type { BuildStamp } from './outputFolder';
import { contentSecurityPolicyFor } from './contentSecurityPolicy';
import { firstScreenImages } from './firstScreenImages';
import { makePictures, PICTURES_FOLDER } from './makePictures';
import type { PictureFile } from './makePictures';
import { addBridgeToPages } from './pageBridge';
import { isStartChunk, prerenderHomePlugin } from './prerenderHome';
import { writeServiceWorker } from './serviceWorkerBuild';
import { compressAssets } from './compressAssets';
import { appIconPng, cssHexOf, ICON_SIZES, iconPath, MANIFEST_FILE, webManifestFor } from './webManifest';
import {
  buildNativeProject,
  nativeIdentityOf,
  nativeWebDir,
  refuseProjectOfAnotherApp,
} from '../native/nativeProject';
import type { CapacitorRunner, NativePlatform } from '../native/nativeProject';
import type { IconToolRunner } from '../native/nativeIcons';

const projectRoot = resolve(import.meta.dirname, '../..');

export type BuildPlatform = 'web' | NativePlatform;

export interface BuildOptions {
  app: string;
  /**
   * Where the site goes; dist/ for the web. A native build's web part goes, by default, to a
   * folder of its own per platform and app (dist-native/<platform>/<packageName>/).
   */
  out?: string;
  testHooks: boolean;
  /** 'web' (the default) builds a site; 'android' or 'ios' also makes or updates that native project. */
  platform?: BuildPlatform;
  /**
   * A second host name that serves the same files: the app's pages are loaded from it, so
   * they run on an origin of their own. Without one they run in an opaque origin. Web builds
   * only: a native shell serves its pages under a host of its own (nativePagesHost).
   */
  pagesHost?: string;
  /** Takes each line the build reports as it goes; standard output by default. */
  log?: (line: string) => void;
  /** Where the native projects and capacitor.config.json live; the repository by default. */
  nativeRoot?: string;
  /** The font packages; the installed ones, then the font cache, by default. */
  fonts?: FontPackages;
  /** Stand-ins for Capacitor's and the icon tool's command lines. */
  runCapacitor?: CapacitorRunner;
  runIconTool?: IconToolRunner;
}

const toStandardOutput = (line: string) => {
  process.stdout.write(`${line}\n`);
};

/**
 * Asks V8 to compile every function of the file while the file streams in, off
 * the main thread, instead of one by one as each is first called: everything in
 * the entry chunk runs before the first screen. Engines that do not know the
 * comment ignore it.
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const eagerEntryCompile: Plugin = {
  name: 'quendo-eager-entry-compile',
  apply: 'build',
  // Once the files are written: the bundler's own last steps still rewrite the code before that.
  async writeBundle(options, bundle) {
    const dir = options.dir;
    if (!dir) return;
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !(chunk.isEntry || isStartChunk(chunk.facadeModuleId))) continue;
      const file = join(dir, chunk.fileName);
      await writeFile(file, EAGER_COMPILE_HINT + (await readFile(file, 'utf8')));
      const mapFile = `${file}.map`;
      if (!existsSync(mapFile)) continue;
      // The code moved down one line; so must every mapping.
      const map = JSON.parse(await readFile(mapFile, 'utf8')) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      await writeFile(mapFile, JSON.stringify(map));
    }
  },
};

/** Vite's logger at 'warn', but without its error lines: the error that follows them says the same. */
function quietOnErrors(): Logger {
  const logger = createLogger('warn');
  // In place, not a copy: the logger's own methods keep their state on this object.
  logger.error = () => {};
  return logger;
}

function contentHash(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 10);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An app checked and compiled, and Vite's configuration of the runtime with it compiled in. */
interface AppViteConfig {
  readonly app: AppFile;
  /** The compiled app, and the name of the file the runtime fetches it from. */
  readonly data: string;
  readonly dataFile: string;
  /** What the first part of the app's data leaves out, read after the first frame; none in the dev server. */
  readonly rest: { readonly file: string; readonly data: string } | null;
  readonly config: InlineConfig;
  /** The made copies of the app's pictures, for the site's _pictures/ folder. */
  readonly pictureFiles: readonly PictureFile[];
}

interface AppViteConfigOptions {
  /** For the dev server (below). */
  readonly dev?: boolean;
  /** The app, when the caller has checked it already. */
  readonly app?: AppFile;
  /** Where Vite writes the build; it is never emptied, since it holds the build's marker. */
  readonly outDir?: string;
}

async function checkedApp(options: BuildOptions, log: (line: string) => void): Promise<AppFile> {
  const checked = await checkAppDir(resolve(options.app));
  if (checked.faults.length > 0 || !checked.app) {
    for (const fault of checked.faults) console.error(`${fault.path}: ${fault.message}`);
    const count = checked.faults.length;
    throw new Error(
      `${count} ${count === 1 ? 'fault' : 'faults'} in ${join(options.app, 'app.json')}: nothing was built`,
    );
  }
  if (checked.summary) log(`${options.app}: ${formatSummary(checked.summary)}`);
  return checked.app;
}

/**
 * Checks and compiles the app and makes Vite's configuration for it: the one factory for
 * the build and for the dev server (`dev`), so that both go through the same plug-ins.
 * A dev server leaves out what would fight its hot reload: the service worker, which would
 * answer from an old copy, and the content security policy, which refuses the styles it
 * injects inline.
 */
export async function appViteConfig(
  options: BuildOptions,
  { dev = false, ...given }: AppViteConfigOptions = {},
): Promise<AppViteConfig> {
  const log = options.log ?? toStandardOutput;
  const app = given.app ?? (await checkedApp(options, log));
  const web = (options.platform ?? 'web') === 'web';
  const worker = web && !dev;
  // The dev server draws the originals: it rebuilds on every edit, and would remake them each time.
  const pictures = dev ? null : await timedPictures(resolve(options.app), compileApp(app), log);
  const compiled = { ...compileApp(app), ...(pictures ? { pictures: pictures.pictures } : {}) };
  const faces = fontFacesOf(app);
  const packages = await (options.fonts ?? defaultFontPackages(log)).locateAll(
    faces.map((face) => face.family),
  );
  const fonts = fontImports(faces, packages);
  if (fonts.problems.length > 0) throw new Error(fonts.problems.join('\n'));

  // The app takes over its home from the first part and reads the rest after its first frame. The
  // dev server serves the app whole, as it compiles it again on every edit.
  const parts = dev ? null : splitCompiledApp(compiled);
  const restData = parts ? JSON.stringify(parts.rest) : null;
  const rest = restData === null ? null : { file: `app-rest.${contentHash(restData)}.json`, data: restData };
  const data = JSON.stringify(parts && rest ? parts.first(rest.file) : compiled);
  const dataFile = `app-data.${contentHash(data)}.json`;
  const head = [
    `    <meta name="theme-color" content="${cssHexOf(app.theme.colors.background)}" />`,
    `    <link rel="apple-touch-icon" href="./${iconPath(192)}" />`,
    ...(web ? [`    <link rel="manifest" href="./${MANIFEST_FILE}" />`] : []),
    // The app's data is read only once the first frame is drawn, and it grows with the catalogue:
    // fetched early, but after what that frame needs (stylesheets, pictures, fonts, the script).
    `    <link rel="preload" href="./${dataFile}" as="fetch" crossorigin fetchpriority="low" />`,
    ...firstScreenImages(hydrateApp(compiled)).map(
      ({ href, srcset, sizes, type }) =>
        `    <link rel="preload" href="./${escapeHtml(href)}" as="image"${
          srcset ? ` imagesrcset="${escapeHtml(srcset)}" imagesizes="${escapeHtml(sizes ?? '')}"` : ''
        }${type ? ` type="${escapeHtml(type)}"` : ''} fetchpriority="high" />`,
    ),
  ];
  // First in the head, so that it governs every element after it.
  const policy =
    web && !dev
      ? `\n    <meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentSecurityPolicyFor(app, options.pagesHost))}" />`
      : '';

  const quendoPlugin: Plugin = {
    name: 'quendo-app',
    resolveId: (id) => (id === 'virtual:quendo-fonts' ? '\0quendo-fonts' : null),
    load: (id) =>
      id === '\0quendo-fonts' ? fonts.imports.map((i) => `import ${JSON.stringify(i)};`).join('\n') : null,
    transformIndexHtml: (html) =>
      html
        .replace('<meta charset="utf-8" />', `<meta charset="utf-8" />${policy}`)
        .replace('<title>Quendo app</title>', `<title>${escapeHtml(app.appName)}</title>`)
        .replace(
          '<link rel="icon" href="data:," />',
          `<link rel="icon" href="./${iconPath(192)}" type="image/png" />`,
        )
        .replace('</head>', `${head.join('\n')}\n  </head>`),
  };

  const config: InlineConfig = {
    root: projectRoot,
    base: './',
    configFile: false,
    logLevel: 'warn',
    // A failed build throws, and the command prints that as its one line: Vite's own report of it would be a second.
    customLogger: dev ? undefined : quietOnErrors(),
    plugins: [
      preact({ devToolsEnabled: false, prefreshEnabled: dev }),
      quendoPlugin,
      eagerEntryCompile,
      // The home screen painted from the page's HTML, before any script has run. Not in the dev
      // server, whose hot reload would leave that markup behind the code it came from.
      ...(dev ? [] : [await prerenderHomePlugin(hydrateApp(compiled))]),
    ],
    define: {
      __QUENDO_TEST_HOOKS__: JSON.stringify(options.testHooks),
      __QUENDO_APP_DATA_URL__: JSON.stringify(`./${dataFile}`),
      __QUENDO_SERVICE_WORKER__: JSON.stringify(worker),
      // The web's pages host; a native shell's is derived from its own host at run time.
      __QUENDO_PAGES_HOST__: JSON.stringify(web ? (options.pagesHost ?? null) : null),
    },
    build: {
      outDir: given.outDir ?? resolve(options.out ?? 'dist'),
      // The staging folder holds only the marker, which must stay.
      emptyOutDir: false,
      target: 'es2022',
      assetsDir: '_app',
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      sourcemap: process.env.QUENDO_SOURCEMAP === '1',
      minify: process.env.QUENDO_NO_MINIFY !== '1',
    },
  };
  return { app, data, dataFile, rest, config, pictureFiles: pictures?.files ?? [] };
}

async function timedPictures(appDir: string, compiled: CompiledApp, log: (line: string) => void) {
  const started = performance.now();
  const made = await makePictures({ appDir, config: hydrateApp(compiled) });
  const count = Object.keys(made.pictures).length;
  if (count > 0)
    log(
      `Pictures: ${count} in the sizes they are drawn at, ${made.made} copies made and ${made.cached} from the cache in ${Math.round(performance.now() - started)} ms`,
    );
  return made;
}

/** Checks the app, then builds the runtime with the app compiled in, into a static site. */
export async function buildApp(options: BuildOptions): Promise<void> {
  const appDir = resolve(options.app);
  const log = options.log ?? toStandardOutput;
  const platform = options.platform ?? 'web';
  const web = platform === 'web';
  const nativeRoot = options.nativeRoot ?? projectRoot;
  if (options.out !== undefined)
    refuseUnsafeOutput(options.out, { app: appDir, repository: projectRoot, home: homedir() });

  const app = await checkedApp(options, log);
  // Before anything is written: another app's project must not receive this app's files.
  if (!web) await refuseProjectOfAnotherApp(platform, app, nativeRoot);

  const out =
    options.out ??
    (web ? 'dist' : relative(process.cwd(), nativeWebDir(nativeRoot, platform, app.packageName)));
  const outDir = resolve(out);
  if (options.out === undefined)
    refuseUnsafeOutput(out, { app: appDir, repository: projectRoot, home: homedir() });
  const stamp: BuildStamp = { platform, packageName: app.packageName, appName: app.appName };
  // A native project copies from its folder as it is: it must only ever hold this app's web part.
  const sameApp = (found: BuildStamp | null) =>
    web || (found?.platform === platform && found.packageName === app.packageName)
      ? null
      : `--out ${out} holds ${found ? `the ${found.platform} build of ${found.packageName}` : 'a build that names no app'}, not the ${platform} build of ${app.packageName}: choose the app's own folder`;

  // Written beside the output and moved into its place only once whole: a build that fails
  // half-way leaves the previous site as it was. A site is swapped in as a link, so a server of
  // it never finds it missing; a native project's web folder stays a real folder, since
  // Capacitor would copy a link to it as the link itself.
  const staged = await stageOutput(out, stamp, sameApp, { linked: web && process.platform !== 'win32' });
  const buildDir = staged.dir;
  try {
    const { data, dataFile, rest, config, pictureFiles } = await appViteConfig(options, {
      app,
      outDir: buildDir,
    });
    await build(config);

    await writeFile(join(buildDir, dataFile), data);
    if (rest) await writeFile(join(buildDir, rest.file), rest.data);
    await copyDownloadedAssets(join(appDir, 'downloaded_assets'), join(buildDir, 'downloaded_assets'));
    if (pictureFiles.length > 0) await mkdir(join(buildDir, PICTURES_FOLDER), { recursive: true });
    for (const picture of pictureFiles) await copyFile(picture.from, join(buildDir, picture.to));
    const systemAssets = join(projectRoot, 'assets');
    if (existsSync(systemAssets)) {
      await mkdir(join(buildDir, 'assets'), { recursive: true });
      await cp(systemAssets, join(buildDir, 'assets'), { recursive: true });
      await addBridgeToPages(join(buildDir, 'assets'));
    }
    // Pages run in frames the app cannot look into; the bridge in each tells the app what the page does.
    await addBridgeToPages(join(buildDir, 'downloaded_assets'));
    await mkdir(join(buildDir, 'icons'), { recursive: true });
    for (const size of ICON_SIZES)
      await writeFile(join(buildDir, iconPath(size)), appIconPng(app.theme.colors, size));
    if (web) {
      await writeFile(join(buildDir, MANIFEST_FILE), `${JSON.stringify(webManifestFor(app), null, 2)}\n`);
      // Last: the worker's precache lists every file of the finished site.
      await writeServiceWorker(buildDir, { pagesHost: options.pagesHost ?? null });
      // After every other file, the worker included: each text file's compressed twins, for
      // static hosts. A native shell reads its files from the package and would only carry them.
      await compressAssets(buildDir);
    }
  } catch (error) {
    await staged.abandon();
    throw error;
  }
  await staged.commit();
  log(`Built ${app.appName} into ${out}${options.testHooks ? ' (with test hooks)' : ''}`);

  if (platform !== 'web') {
    const native = await buildNativeProject({
      platform,
      identity: nativeIdentityOf(app),
      projectRoot: nativeRoot,
      webDir: outDir,
      ...(options.runCapacitor ? { run: options.runCapacitor } : {}),
    });
    log(
      `${native.created ? 'Made' : 'Updated'} the ${platform} project of ${app.packageName} in ${native.projectDir}`,
    );
    const todo = await nativeChecklist(platform, nativeIdentityOf(app), nativeRoot);
    try {
      const icons = await makeNativeIcons({
        platform,
        projectRoot: nativeRoot,
        colors: app.theme.colors,
        created: native.created,
        ...(options.runIconTool ? { run: options.runIconTool } : {}),
      });
      log(
        icons === 'made'
          ? 'Made the launcher icons and splash screens from the app icon'
          : 'Kept the launcher icons and splash screens the project has',
      );
    } catch (error) {
      todo.push(
        `the launcher icons and splash screens (${error instanceof Error ? error.message : String(error)}): the template's placeholders are still in place`,
      );
    }
    if (todo.length === 0)
      log(`The ${platform} project has what it needs to ship; docs/native-projects.md says how to build it`);
    else {
      log(`Still to add before the ${platform} app can ship (docs/native-projects.md):`);
      for (const item of todo) log(`  - ${item}`);
    }
  }
}
