import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join, posix, relative, resolve, sep } from 'node:path';
import { build } from 'vite';
import { manifestFileOf, versionedTextOf, versionOfHash } from '../../src/platform';
import type { PrecacheManifest } from '../../src/platform';
import { BUILD_MARKER } from './outputFolder';
import { filesBelow } from './filesBelow';

const projectRoot = resolve(import.meta.dirname, '../..');
const SERVICE_WORKER_FILE = 'sw.js';
const MANIFEST_PATTERN = /^precache-manifest\.[0-9a-f]+\.json$/;

/**
 * Whether a built file belongs in the offline copy at all. Every browser with service workers
 * reads WOFF2, so the WOFF fallbacks of the font faces would only double the download. The
 * worker and its file lists are the copy itself; the compressed twins are the same files as
 * the host sends them; the build's marker is for later builds, not for the app.
 */
function isPrecached(path: string): boolean {
  return (
    path !== SERVICE_WORKER_FILE &&
    path !== BUILD_MARKER &&
    !MANIFEST_PATTERN.test(path) &&
    !/\.(woff|map|br|gz)$/.test(path)
  );
}

const candidatesOf = (srcset: string) =>
  srcset.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '');

function attributesOf(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const attr of tag.matchAll(/\s([a-z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi))
    found.set((attr[1] ?? '').toLowerCase(), (attr[2] ?? attr[3] ?? '').replace(/&amp;/g, '&'));
  return found;
}

/**
 * The site paths a document at the top of the site names in its markup: scripts, styles,
 * preloads, pictures. Where a picture comes in sizes (a `<source>` of a `<picture>`, a
 * preload's `imagesrcset`), its sizes are what a browser with workers fetches, and the plain
 * `src` or `href` beside them only a fallback: an original that may be many times their size.
 */
function pathsNamedBy(html: string): string[] {
  const found: string[] = [];
  const fallbacks = new Set<string>();
  for (const picture of html.matchAll(/<picture\b[\s\S]*?<\/picture>/gi)) {
    const markup = picture[0];
    if (!/<source\b[^>]*\ssrcset\s*=/i.test(markup)) continue;
    for (const img of markup.matchAll(/<img\b[^>]*>/gi)) {
      const src = attributesOf(img[0]).get('src');
      if (src) fallbacks.add(src);
    }
  }
  for (const tag of html.matchAll(/<(script|link|img|source)\b[^>]*>/gi)) {
    const attributes = attributesOf(tag[0]);
    const sized = attributes.get('srcset') ?? attributes.get('imagesrcset');
    if (sized) found.push(...candidatesOf(sized));
    const single = attributes.get('src') ?? attributes.get('href');
    const isFallback =
      (tag[1]?.toLowerCase() === 'link' && attributes.has('imagesrcset')) ||
      (tag[1]?.toLowerCase() === 'img' && single !== undefined && fallbacks.has(single));
    if (single && !isFallback) found.push(single);
  }
  return found;
}

/** A URL of the top document as a path of the site, or null when it leaves the site. */
function sitePathOf(url: string): string | null {
  if (url === '' || /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return null;
  const bare = url.split(/[?#]/)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    return null;
  }
  const path = posix.normalize(decoded.startsWith('/') ? decoded.slice(1) : decoded);
  return path.startsWith('..') ? null : path;
}

/**
 * The files a first visit keeps: the app itself (its document, its code and styles, its web
 * manifest and the icons that names, the error pages), and whatever the home's markup names:
 * the app's data, the pictures and fonts of the first screen. Found from the built index.html,
 * so it follows whatever the markup asks for. Every other file is kept when first used.
 */
export function firstVisitPaths(
  files: readonly string[],
  indexHtml: string,
  webManifest: string | null,
): Set<string> {
  const present = new Set(files);
  const chosen = new Set<string>(['index.html']);
  for (const path of files) {
    if (/^_app\/[^/]+\.(js|css)$/.test(path) || path.startsWith('assets/')) chosen.add(path);
    // The rest of the app's data, which the app reads once its first screen is up: a first
    // visit's worker may not be there yet to keep it then.
    if (/^app-rest\.[0-9a-f]+\.json$/.test(path)) chosen.add(path);
  }
  const named = pathsNamedBy(indexHtml);
  if (webManifest) {
    try {
      const icons = (JSON.parse(webManifest) as { icons?: { src?: unknown }[] }).icons ?? [];
      for (const icon of icons) if (typeof icon.src === 'string') named.push(icon.src);
    } catch {
      // A web manifest that does not parse names nothing.
    }
  }
  for (const url of named) {
    const path = sitePathOf(url);
    if (path && present.has(path)) chosen.add(path);
  }
  for (const path of [...chosen]) if (!present.has(path) || !isPrecached(path)) chosen.delete(path);
  return chosen;
}

const sha256 = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Every file of the built site with the SHA-256 of its bytes; the version follows from them all. */
async function precacheManifestOf(
  outDir: string,
  pagesHost: string | null = null,
): Promise<PrecacheManifest> {
  const paths = (await filesBelow(outDir))
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .filter(isPrecached)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const readText = (path: string) => readFile(join(outDir, path), 'utf8').catch(() => null);
  const first = firstVisitPaths(
    paths,
    (await readText('index.html')) ?? '',
    await readText('manifest.webmanifest'),
  );
  const entries = [];
  for (const path of paths)
    entries.push({ path, revision: sha256(await readFile(join(outDir, path))), firstVisit: first.has(path) });
  // The same text the worker checks the manifest against.
  const version = versionOfHash(sha256(versionedTextOf(pagesHost, entries)));
  return { version, pagesHost, entries };
}

/**
 * Writes the site's file list as the version's manifest, and sw.js with only that version in
 * it. The version is a constant in the script rather than a query on its URL: the browser finds
 * a new version by fetching sw.js under the URL it registered and comparing the bytes, and the
 * page that registers it may itself come from the old copy, so only the script's own bytes can
 * carry the change. Two builds of the same runtime differ in sw.js in those 16 characters alone.
 */
export async function writeServiceWorker(
  outDir: string,
  { pagesHost = null }: { pagesHost?: string | null } = {},
): Promise<PrecacheManifest> {
  const manifest = await precacheManifestOf(outDir, pagesHost);
  await writeFile(join(outDir, manifestFileOf(manifest.version)), JSON.stringify(manifest));
  await build({
    root: projectRoot,
    configFile: false,
    logLevel: 'warn',
    define: { __QUENDO_PRECACHE_VERSION__: JSON.stringify(manifest.version) },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: {
        entry: join(projectRoot, 'src/platform/serviceWorker/serviceWorker.ts'),
        // A classic script: not every browser with service workers runs module workers.
        formats: ['iife'],
        name: 'quendoServiceWorker',
        fileName: () => SERVICE_WORKER_FILE,
      },
    },
  });
  return manifest;
}
