import { createHash } from 'node:crypto';
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import type { Plugin } from 'vite';
import { hydrateApp } from '../src/config';
import { checkAppDir, formatSummary } from './checkApp';
import { compileApp, fontFacesOf, fontImports } from './compileApp';
import { contentSecurityPolicyFor } from './contentSecurityPolicy';
import { firstScreenImages } from './firstScreenImages';
import { addBridgeToPages } from './pageBridge';
import { prerenderHomePlugin } from './prerenderHome';
import { writeServiceWorker } from './serviceWorkerBuild';
import { appIconPng, cssHexOf, ICON_SIZES, iconPath, MANIFEST_FILE, webManifestFor } from './webManifest';
import { buildNativeProject, NATIVE_PLATFORMS, nativeIdentityOf } from './nativeProject';
import type { NativePlatform } from './nativeProject';

const projectRoot = resolve(import.meta.dirname, '..');

export type BuildPlatform = 'web' | NativePlatform;

export interface BuildOptions {
  app: string;
  out: string;
  testHooks: boolean;
  /** 'web' (the default) builds a site; 'android' or 'ios' also makes or updates that native project. */
  platform?: BuildPlatform;
  /**
   * A second host name that serves the same files: the app's pages are loaded from it, so
   * they run on an origin of their own. Without one they run in an opaque origin.
   */
  pagesHost?: string;
  /** Takes each line the build reports as it goes; standard output by default. */
  log?: (line: string) => void;
}

const toStandardOutput = (line: string) => {
  process.stdout.write(`${line}\n`);
};

export function parsePlatform(value: string): BuildPlatform {
  if (value === 'web' || (NATIVE_PLATFORMS as readonly string[]).includes(value))
    return value as BuildPlatform;
  throw new Error(`--platform must be web, android or ios, not "${value}"`);
}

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
      if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Checks the app, then builds the runtime with the app compiled in, into a static site. */
export async function buildApp(options: BuildOptions): Promise<void> {
  const appDir = resolve(options.app);
  const outDir = resolve(options.out);
  const log = options.log ?? toStandardOutput;
  const checked = await checkAppDir(appDir);
  if (checked.faults.length > 0 || !checked.app) {
    for (const fault of checked.faults) console.error(`${fault.path}: ${fault.message}`);
    throw new Error(`${checked.faults.length} faults in ${join(options.app, 'app.json')}: nothing was built`);
  }
  const app = checked.app;
  if (checked.summary) log(`${options.app}: ${formatSummary(checked.summary)}`);

  const compiled = compileApp(app);
  const fonts = fontImports(fontFacesOf(app));
  if (fonts.problems.length > 0) throw new Error(fonts.problems.join('\n'));

  const data = JSON.stringify(compiled);
  const dataFile = `app-data.${createHash('sha256').update(data).digest('hex').slice(0, 10)}.json`;
  const platform = options.platform ?? 'web';
  const web = platform === 'web';
  const head = [
    `    <meta name="theme-color" content="${cssHexOf(app.theme.colors.background)}" />`,
    `    <link rel="apple-touch-icon" href="./${iconPath(192)}" />`,
    ...(web ? [`    <link rel="manifest" href="./${MANIFEST_FILE}" />`] : []),
    `    <link rel="preload" href="./${dataFile}" as="fetch" crossorigin />`,
    ...firstScreenImages(hydrateApp(compiled)).map(
      (path) => `    <link rel="preload" href="./${escapeHtml(path)}" as="image" fetchpriority="high" />`,
    ),
  ];
  // First in the head, so that it governs every element after it.
  const policy = web
    ? `\n    <meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentSecurityPolicyFor(app, options.pagesHost))}" />`
    : '';

  const quendoPlugin: Plugin = {
    name: 'quendo-app',
    resolveId: (id) => (id === 'virtual:quendo-fonts' ? '\0quendo-fonts' : null),
    load: (id) => (id === '\0quendo-fonts' ? fonts.imports.map((i) => `import '${i}';`).join('\n') : null),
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

  await build({
    root: projectRoot,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [
      preact({ devToolsEnabled: false, prefreshEnabled: false }),
      quendoPlugin,
      eagerEntryCompile,
      // The home screen painted from the page's HTML, before any script has run.
      await prerenderHomePlugin(hydrateApp(compiled)),
    ],
    define: {
      __QUENDO_TEST_HOOKS__: JSON.stringify(options.testHooks),
      __QUENDO_APP_DATA_URL__: JSON.stringify(`./${dataFile}`),
      __QUENDO_SERVICE_WORKER__: JSON.stringify(web),
      __QUENDO_PAGES_HOST__: JSON.stringify(options.pagesHost ?? null),
    },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsDir: '_app',
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      sourcemap: process.env.QUENDO_SOURCEMAP === '1',
      minify: process.env.QUENDO_NO_MINIFY !== '1',
    },
  });

  await writeFile(join(outDir, dataFile), data);
  await cp(join(appDir, 'downloaded_assets'), join(outDir, 'downloaded_assets'), { recursive: true });
  const systemAssets = join(projectRoot, 'assets');
  if (existsSync(systemAssets)) {
    await mkdir(join(outDir, 'assets'), { recursive: true });
    await cp(systemAssets, join(outDir, 'assets'), { recursive: true });
    await addBridgeToPages(join(outDir, 'assets'));
  }
  // Pages run in frames the app cannot look into; the bridge in each tells the app what the page does.
  await addBridgeToPages(join(outDir, 'downloaded_assets'));
  await mkdir(join(outDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES)
    await writeFile(join(outDir, iconPath(size)), appIconPng(app.theme.colors, size));
  if (web) {
    await writeFile(join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifestFor(app), null, 2)}\n`);
    // Last: the worker's precache lists every file of the finished site.
    await writeServiceWorker(outDir);
  }
  log(`Built ${app.appName} into ${options.out}${options.testHooks ? ' (with test hooks)' : ''}`);

  if (platform !== 'web') {
    const native = await buildNativeProject({
      platform,
      identity: nativeIdentityOf(app),
      projectRoot,
      webDir: outDir,
    });
    log(
      `${native.created ? 'Made' : 'Updated'} the ${platform} project of ${app.packageName} in ${native.projectDir}; ` +
        'docs/native-projects.md says what comes next',
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      app: { type: 'string', default: 'apps/sample' },
      out: { type: 'string', default: 'dist' },
      'test-hooks': { type: 'boolean', default: false },
      platform: { type: 'string', default: 'web' },
      'pages-host': { type: 'string' },
    },
  });
  try {
    await buildApp({
      app: values.app,
      out: values.out,
      testHooks: values['test-hooks'],
      platform: parsePlatform(values.platform),
      pagesHost: values['pages-host'],
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
