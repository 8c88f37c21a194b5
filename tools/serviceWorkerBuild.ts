import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { build } from 'vite';
import type { PrecacheManifest } from '../src/platform';
import { BUILD_MARKER } from './outputFolder';

const projectRoot = resolve(import.meta.dirname, '..');
const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Whether a built file belongs in the offline copy. Every browser with service workers reads
 * WOFF2, so the WOFF fallbacks of the font faces would only double the download. The build's
 * marker is for later builds, not for the app.
 */
function isPrecached(path: string): boolean {
  return (
    path !== SERVICE_WORKER_FILE && path !== BUILD_MARKER && !path.endsWith('.woff') && !path.endsWith('.map')
  );
}

async function filesBelow(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const item of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, item.name);
    if (item.isDirectory()) found.push(...(await filesBelow(path)));
    else if (item.isFile()) found.push(path);
  }
  return found;
}

/** Every file of the built site with the SHA-256 of its bytes; the version follows from them all. */
async function precacheManifestOf(outDir: string): Promise<PrecacheManifest> {
  const entries = [];
  for (const file of await filesBelow(outDir)) {
    const path = relative(outDir, file).split(sep).join('/');
    if (!isPrecached(path)) continue;
    entries.push({
      path,
      revision: createHash('sha256')
        .update(await readFile(file))
        .digest('hex'),
    });
  }
  entries.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const version = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
  return { version, entries };
}

/** Builds sw.js at the top of the site with the site's precache manifest compiled in. */
export async function writeServiceWorker(outDir: string): Promise<PrecacheManifest> {
  const manifest = await precacheManifestOf(outDir);
  await build({
    root: projectRoot,
    configFile: false,
    logLevel: 'warn',
    define: { __QUENDO_PRECACHE__: JSON.stringify(manifest) },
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
