import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { createServer } from 'vite';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import type { AppConfig } from '../../src/config';
import { activityFor } from '../../src/config';
import { firstScreenFonts, fontFilesFor } from './firstScreenFonts';
import { classesOf, criticalCss } from './homeCriticalCss';

/** What src/startup/homeMarkup.tsx exports; loaded by path, as the page would load it. */
interface HomeMarkupModule {
  homeMarkup(config: AppConfig): string;
}

const projectRoot = resolve(import.meta.dirname, '../..');

/** The empty root of index.html that the home screen's markup fills. */
const APP_ROOT = '<div id="app"></div>';
/** The attribute that ties an element of the markup to its rule in the markup's stylesheet. */
export const STYLE_ATTRIBUTE = 'data-q-style';
const STYLESHEET_NAME = 'home.css';

/**
 * Draws the home screen with the app's own components, in Node: a server of the
 * build tool loads them as the page would (stylesheets imported by components
 * load as nothing), without writing anything.
 */
export async function renderHomeMarkup(config: AppConfig): Promise<string> {
  // A server of the build tool sets NODE_ENV to development when nothing has set it, and the
  // build that follows in this process would then compile the components' development form
  // (each element with its source file and line: larger, and the machine's paths in the site).
  const nodeEnv = process.env.NODE_ENV;
  const server = await createServer({
    root: projectRoot,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    // Nothing is bundled for a browser here; the packages load as Node loads them.
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
  });
  try {
    const module = (await server.ssrLoadModule('/src/startup/homeMarkup.tsx')) as HomeMarkupModule;
    return module.homeMarkup(config);
  } finally {
    await server.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

function unescapeAttribute(value: string): string {
  return value.replace(/&(quot|amp|lt|gt|#39);/g, (_whole, name: string) =>
    name === 'quot' ? '"' : name === 'amp' ? '&' : name === 'lt' ? '<' : name === 'gt' ? '>' : "'",
  );
}

/**
 * The page's content security policy lets no style attribute apply, while the
 * running app sets its styles through the style object, which no policy stops.
 * So each style attribute of the markup becomes a rule of a stylesheet of its
 * own, and the element names its rule. The id in the selector outranks every
 * rule of the app's stylesheets, as the attribute would have; the app's first
 * render drops the marker and sets the same styles in the same task.
 */
export function externalizeStyles(markup: string): { markup: string; css: string } {
  const ids = new Map<string, number>();
  // Attribute values never hold a raw quote, and text never holds one either: both are escaped.
  const rewritten = markup.replace(/ style="([^"]*)"/g, (_whole, value: string) => {
    const css = unescapeAttribute(value);
    let id = ids.get(css);
    if (id === undefined) {
      id = ids.size;
      ids.set(css, id);
    }
    return ` ${STYLE_ATTRIBUTE}="${id}"`;
  });
  const rules = [...ids].map(([css, id]) => `#app [${STYLE_ATTRIBUTE}="${id}"]{${css}}`);
  return { markup: rewritten, css: rules.join('\n') + (rules.length > 0 ? '\n' : '') };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The chunks that start from these modules and what they import, less what the page loads anyway. */
function chunkFiles(bundle: Bundle, modules: readonly string[]): string[] {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
    files.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const chunk of Object.values(bundle))
    if (chunk.type === 'chunk' && modules.some((module) => chunk.facadeModuleId?.endsWith(module)))
      visit(chunk.fileName);
  return [...files];
}

/** Lazily loaded code that a home screen of this kind draws at once, by the module that starts it. */
const HOME_CODE: Record<string, readonly string[]> = {
  dashboard: [],
  customPage: ['src/screens/laterScreens.ts', 'src/content/web/WebView.tsx'],
  about: ['src/screens/laterScreens.ts'],
};

/** The start-up's chunk, which the entry loads once the first frame is drawn. */
export function isStartChunk(facadeModuleId: string | null | undefined): boolean {
  return facadeModuleId?.replace(/\\/g, '/').endsWith('src/startup/main.tsx') === true;
}

/** Marks the app's own stylesheets, which the page loads without holding its first paint. */
const APP_STYLESHEET_ATTRIBUTE = 'data-q-app-stylesheet';

/**
 * The build's side of the first screen painted from HTML: the home screen's
 * markup inside the page's root, marked inert until the app takes it over, with
 * its styles, its fonts and (for a home that is no dashboard) the code that
 * draws it asked for at once.
 *
 * The home's stylesheet holds what of the app's stylesheets the markup needs, so those
 * do not hold the first paint: the page loads them for no medium, and the app applies
 * them before it takes over. The copies sit in a layer of their own, below every rule of
 * the app's stylesheets, so that once those apply they decide the cascade alone.
 */
export async function prerenderHomePlugin(config: AppConfig): Promise<Plugin> {
  const { markup, css } = externalizeStyles(await renderHomeMarkup(config));
  const home = activityFor(config, config.homeRoute);
  const faces = firstScreenFonts(config);
  const classes = classesOf(markup);
  let stylesheet: string | null = null;
  let appStylesheets: string[] = [];
  let fontFiles: string[] = [];
  return {
    name: 'quendo-prerender-home',
    apply: 'build',
    generateBundle(_options, bundle) {
      // The entry's own, and the start-up's, which the entry loads after the first frame.
      appStylesheets = [
        ...new Set(
          Object.values(bundle).flatMap((file) =>
            file.type === 'chunk' && (file.isEntry || isStartChunk(file.facadeModuleId))
              ? [...(file.viteMetadata?.importedCss ?? [])]
              : [],
          ),
        ),
      ];
      let rules = '';
      let fontFaces = '';
      fontFiles = [];
      for (const name of appStylesheets) {
        const asset = bundle[name];
        if (asset?.type !== 'asset') continue;
        // The copies keep the app's relative addresses: both stylesheets must lie in one folder.
        const dir = name.replace(/[^/]*$/, '');
        if (dir !== '_app/') throw new Error(`The app's stylesheet ${name} is not in _app/`);
        const source = String(asset.source);
        const files = fontFilesFor(faces, source);
        const picked = criticalCss(source, classes, files);
        rules += picked.rules;
        fontFaces += picked.fontFaces;
        for (const font of files) fontFiles.push(new URL(font, `file:///${dir}`).pathname.slice(1));
      }
      const source = `${fontFaces}${fontFaces ? '\n' : ''}${rules ? `@layer q-home{${rules}}\n` : ''}${css}`;
      stylesheet = `_app/home-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.css`;
      this.emitFile({ type: 'asset', fileName: stylesheet, source, name: STYLESHEET_NAME });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT} for the home screen`);
        if (stylesheet === null) throw new Error("The home's stylesheet was not made before the page");
        const bundle: Bundle = ctx.bundle ?? {};
        const links = [`    <link rel="stylesheet" href="./${stylesheet}" />`];
        // The start-up's code is asked for with the page: the entry evaluates it after the first frame.
        const code = ['src/startup/main.tsx', ...(HOME_CODE[home?.kind ?? 'dashboard'] ?? [])];
        for (const file of chunkFiles(bundle, code))
          links.push(`    <link rel="modulepreload" crossorigin href="./${escapeHtml(file)}" />`);
        for (const href of fontFiles)
          links.push(
            `    <link rel="preload" href="./${escapeHtml(href)}" as="font" type="font/woff2" crossorigin />`,
          );
        let page = html;
        for (const name of appStylesheets) {
          const link = new RegExp(`<link rel="stylesheet"([^>]*) href="\\./${escapeRegExp(name)}"\\s*/?>`);
          const unblocked = `href="./${escapeHtml(name)}" media="print" ${APP_STYLESHEET_ATTRIBUTE}>`;
          // Linked here, the code that loads the start-up finds it and leaves it to the app.
          if (link.test(page)) page = page.replace(link, `<link rel="stylesheet"$1 ${unblocked}`);
          else links.unshift(`    <link rel="stylesheet" crossorigin ${unblocked}`);
        }
        return (
          page
            .replace('</head>', `${links.join('\n')}\n  </head>`)
            // The markup answers nothing: the app's screens do not exist before the start-up
            // order has run, and a tap on the picture of one would do nothing anyway.
            .replace(APP_ROOT, `<div id="app" inert>${markup}</div>`)
        );
      },
    },
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
