import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { PRECOMPRESSED } from '../build/compressAssets';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

/** The content type a static host would send for the file. */
export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Sent with every document of the app and its pages. The app and its pages are two origins of
 * one site, and an engine may run a site's documents in one agent cluster, on one thread: a
 * page that spins would stop the app's timers and input with it. Asked for by both documents,
 * each origin gets a cluster of its own, which Chromium runs in a process of its own.
 */
export const DOCUMENT_HEADERS: Readonly<Record<string, string>> = { 'origin-agent-cluster': '?1' };

/** Whether a file is served as a document, which carries DOCUMENT_HEADERS. */
function isDocument(file: string): boolean {
  return contentTypeOf(file).startsWith('text/html');
}

type ContentEncoding = (typeof PRECOMPRESSED)[number]['encoding'] | 'identity';

/**
 * The weight an Accept-Encoding header gives each encoding. `*` stands for any encoding not
 * named; a weight of 0 refuses.
 */
function acceptedWeights(header: string | undefined): (encoding: string) => number {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name.trim(), Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0);
  }
  // Identity is acceptable unless refused, but a named encoding is preferred to it unless
  // identity is weighed against it by name or by `*`.
  return (encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
}

/**
 * Which of the build's encodings to send for a request's Accept-Encoding header: the best
 * weighted one that `available` has, br before gzip at equal weight, else the file as it is.
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly ContentEncoding[],
): ContentEncoding {
  const weightOf = acceptedWeights(header);
  let best: ContentEncoding = 'identity';
  let bestWeight = 0;
  for (const { encoding } of PRECOMPRESSED) {
    const weight = weightOf(encoding);
    if (available.includes(encoding) && weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return bestWeight > 0 && bestWeight >= weightOf('identity') ? best : 'identity';
}

/** The build's compressed twins of a file that are current: one older than its file is stale. */
async function twinsOf(
  file: string,
  modified: number,
): Promise<Map<ContentEncoding, { path: string; size: number }>> {
  const found = new Map<ContentEncoding, { path: string; size: number }>();
  for (const { encoding, extension } of PRECOMPRESSED) {
    try {
      const info = await stat(file + extension);
      if (info.isFile() && info.mtimeMs >= modified)
        found.set(encoding, { path: file + extension, size: info.size });
    } catch {
      // No twin in this encoding.
    }
  }
  return found;
}

/**
 * A plain static file server for a built app: what any static host would do, with the
 * documents' headers the app asks a host for, and nothing more.
 */
export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const base = resolve(root);
  const server = createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (pathname.endsWith('/')) pathname += 'index.html';
    const file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      const twins = await twinsOf(file, info.mtimeMs);
      // A range is of the file's own bytes: the whole file, as it is, answers it correctly.
      const encoding = request.headers.range
        ? 'identity'
        : chooseEncoding(request.headers['accept-encoding'], [...twins.keys()]);
      const twin = encoding === 'identity' ? undefined : twins.get(encoding);
      response.writeHead(200, {
        'content-type': contentTypeOf(file),
        'content-length': twin?.size ?? info.size,
        'cache-control': 'no-cache',
        ...(twin ? { 'content-encoding': encoding } : {}),
        // Whenever the answer could have been another encoding, caches must keep them apart.
        ...(twins.size > 0 ? { vary: 'Accept-Encoding' } : {}),
        ...(isDocument(file) ? DOCUMENT_HEADERS : {}),
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(twin?.path ?? file).pipe(response);
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

export interface ServedAt {
  readonly server: Server;
  readonly port: number;
}

/**
 * serveStatic on `port`, or on the next port up when that one is taken, trying `tries`
 * ports in all: another server (an earlier run, another project) often holds the usual one.
 */
export async function serveOnFreePort(
  root: string,
  port: number,
  options: { host?: string; tries?: number } = {},
): Promise<ServedAt> {
  const tries = options.tries ?? 20;
  for (let candidate = port; ; candidate++) {
    try {
      return { server: await serveStatic(root, candidate, options.host), port: candidate };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EADDRINUSE' || candidate - port + 1 >= tries || candidate >= 65535) {
        if (code === 'EADDRINUSE')
          throw new Error(
            candidate === port
              ? `port ${port} is taken; choose another with --port`
              : `ports ${port} to ${candidate} are all taken; choose another with --port`,
          );
        throw error;
      }
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const dir = args[0] ?? 'dist';
  const port = Number(args[1] ?? process.env.PORT ?? 4173);
  await serveStatic(dir, port);
  console.log(`Serving ${dir} at http://127.0.0.1:${port}/`);
}
