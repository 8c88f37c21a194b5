/*
 * Checks the static file server over real connections: how it finds a free port, which headers go
 * with a file, and how it picks between a file and its compressed twins. Servers that a single
 * test opens go into one shared list, which is emptied and closed after each test. The last group
 * instead keeps one folder and one server for all its tests, made once in order: files, then
 * twins, then the server. Its final test rewrites one of those files, so it has to stay after the
 * tests that read it.
 */
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import type { Server as HttpServer } from 'node:http';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, serveOnFreePort, serveStatic } from './serve';
import { compressAssets } from '../build/compressAssets';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ServedAt } from './serve';

const opened: { close(): unknown }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the servers over, so none is closed a second time after
  // a later test.
  for (const server of opened.splice(0)) server.close();
});

/** Holds a port, as another program would. */
async function hold(port = 0): Promise<number> {
  const server: Server = createServer();
  await new Promise<void>((resolve, reject) => {
    // A busy port is reported as an error event and not thrown by listen, so this is what turns it
    // into a rejection the caller can catch.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Reached only once the port is held, so a failed attempt leaves nothing to close.
  opened.push(server);
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : port;
}

async function serve(port: number, tries?: number): Promise<ServedAt> {
  // The folder need not exist, because the server looks below it only when a request comes.
  // Without tries, serveOnFreePort falls back to 20.
  const served = await serveOnFreePort('dist', port, { tries });
  opened.push(served.server);
  return served;
}

describe('serving on the next free port', () => {
  it('moves up from a port that is taken', async () => {
    const taken = await hold();
    // Not always taken + 1: another process on the machine may hold that one too.
    const { port } = await serve(taken);
    expect(port).toBeGreaterThan(taken);
    // Twenty tries starting at the taken port reach taken + 19 at the most.
    expect(port).toBeLessThan(taken + 20);
  });

  it('gives up with one line naming the ports it tried', async () => {
    const taken = await hold();
    // With one try the first busy port is also the last, so the message names a single port; two
    // tries end at taken + 1 and give the range below.
    await expect(serve(taken, 1)).rejects.toThrow(`port ${taken} is taken; choose another with --port`);
    // Held by this test, or already by another process: taken either way.
    await hold(taken + 1).catch(() => {});
    await expect(serve(taken, 2)).rejects.toThrow(
      `ports ${taken} to ${taken + 1} are all taken; choose another with --port`,
    );
  });
});

describe('what the server sends with a file', () => {
  it('asks for an agent cluster of its own with every document, and with nothing else', async () => {
    const root = await mkdtemp(join(tmpdir(), 'quendo-serve-'));
    try {
      await mkdir(join(root, 'downloaded_assets/page'), { recursive: true });
      await writeFile(join(root, 'index.html'), '<!doctype html>');
      await writeFile(join(root, 'downloaded_assets/page/index.html'), '<!doctype html>');
      await writeFile(join(root, 'app.js'), '');
      const server = await serveStatic(root, 0);
      opened.push(server);
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const header = async (path: string) => (await fetch(base + path)).headers.get('origin-agent-cluster');
      // A path ending in a slash is served as its index.html, and the header follows from that
      // file's content type, so both folders count as documents and app.js does not.
      expect(await header('/')).toBe('?1');
      expect(await header('/downloaded_assets/page/')).toBe('?1');
      expect(await header('/app.js')).toBeNull();
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('choosing a compressed twin', () => {
  // Each row is a case's name, the header and the expected choice. For 'br;q=0.5, gzip;q=0.8', br
  // leads with 0.5 until gzip beats it with 0.8, and identity, not named, weighs 0. For '*' both
  // weigh 1, and br stays because a later encoding must weigh more to replace it. For 'gzip;q=0.5,
  // identity', gzip's 0.5 loses to identity's 1.
  it.each<[string, string | undefined, 'br' | 'gzip' | 'identity']>([
    ["a browser's usual header", 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['brotli refused with q=0', 'br;q=0, gzip', 'gzip'],
    ['gzip weighted above brotli', 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['any encoding', '*', 'br'],
    ['names in capitals', 'GZIP', 'gzip'],
    ['no header', undefined, 'identity'],
    ['an empty header', '', 'identity'],
    ['identity alone', 'identity', 'identity'],
    ['both refused', 'br;q=0, gzip;q=0', 'identity'],
    ['everything but identity refused with *', 'identity, *;q=0', 'identity'],
    ['identity preferred to gzip', 'gzip;q=0.5, identity', 'identity'],
  ])('%s: %s gets %s', (_case, header, encoding) => {
    expect(chooseEncoding(header, ['br', 'gzip'])).toBe(encoding);
  });

  it('sends only the twins there are', () => {
    // The client would take br, but no such twin is available, and gzip, which the header does not
    // name, weighs 0.
    expect(chooseEncoding('br', ['gzip'])).toBe('identity');
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
  });
});

describe('sending the compressed twins', () => {
  let root = '';
  let base = '';
  let server: HttpServer | undefined;
  // Repetition makes the page shrink well when compressed. It is plain ASCII, so its length in
  // characters is also its size in bytes, which the size check below relies on.
  const page = `<!doctype html>${'<p>The harbour at dawn.</p>'.repeat(100)}`;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'offline-serve-'));
    await writeFile(join(root, 'index.html'), page);
    await writeFile(join(root, 'app.js'), `console.log(${JSON.stringify(page)})`);
    // Run after both files are written, because a twin older than its file counts as stale and is
    // not sent.
    await compressAssets(root);
    server = await serveStatic(root, 0);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // This server stays out of the opened list, which would close it after the first test of the
  // group.
  afterAll(async () => {
    server?.close();
    await rm(root, { recursive: true, force: true });
  });

  /** The raw answer: Node's fetch would undo the encoding this test looks at. */
  const get = (path: string, headers: Record<string, string>, method = 'GET') =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = httpRequest(`${base}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the %s twin with its headers', async (encoding, decode) => {
    const answer = await get('/', { 'accept-encoding': encoding });
    expect(answer.headers).toMatchObject({
      'content-encoding': encoding,
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(answer.body.length),
      vary: 'Accept-Encoding',
    });
    // Shows that the body really is the compressed twin and not the page under a wrong header.
    expect(answer.body.length).toBeLessThan(page.length);
    expect(decode(answer.body).toString()).toBe(page);
  });

  it('sends the file as it is to a client that accepts no encoding, still saying it varies', async () => {
    const answer = await get('/app.js', {});
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The twins exist even though this client gets none of them, and a cache must not hand this
    // answer to a client that would get another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.body.toString()).toContain('The harbour at dawn.');
  });

  it("answers HEAD with the twin's headers and no body", async () => {
    const head = await get('/', { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get('/', { 'accept-encoding': 'br' });
    expect(head.headers['content-encoding']).toBe('br');
    // The length comes from the twin's size on disk, so HEAD can state it without reading the
    // file.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  it('answers a range with the whole file as it is', async () => {
    // The client also offers br, so this shows that a range switches compression off; the range
    // itself is not applied, hence 200 and the full page.
    const answer = await get('/', { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(page);
  });

  it('never sends a twin older than its file', async () => {
    // A minute ahead puts the file clearly after its twins, however coarse the file system's times
    // are; without it, a quick rewrite could share the twins' time and they would still count as
    // current.
    const later = new Date(Date.now() + 60_000);
    await writeFile(join(root, 'app.js'), 'console.log("changed")');
    await utimes(join(root, 'app.js'), later, later);
    const answer = await get('/app.js', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('console.log("changed")');
  });
});
