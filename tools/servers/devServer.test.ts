/*
 * Starts real development servers on the loopback address and checks what they answer over HTTP
 * and what they push over the hot-reload socket. The first group shares one server, started once
 * on the sample app, and one list of pushed messages that a spy fills. In the second group each
 * test writes a new app into a temporary folder and starts its own server there, since those tests
 * change the app's files. Pushes and log lines arrive some time after a file changes, so the tests
 * poll for them before reading the state they announce.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer } from './devServer';
import type { DevServer } from './devServer';
import { writeNewApp } from '../newApp/newApp';

const root = resolve(import.meta.dirname, '../..');
let server: DevServer;
/**
 * Filled from the moment the spy is in place, so it also holds messages from earlier tests; the
 * test that reads it empties it first.
 */
const pushed: unknown[] = [];

beforeAll(async () => {
  server = await startDevServer({ app: join(root, 'apps/sample'), port: 0, log: () => {}, quiet: true });
  // What the server pushes to the pages over its hot-reload socket.
  const send = server.vite.ws.send.bind(server.vite.ws) as (payload: unknown) => void;
  // The original send was bound before this replacement, so calling it reaches the socket; looking
  // it up again in here would call the spy itself without end.
  vi.spyOn(server.vite.ws, 'send').mockImplementation((payload: unknown) => {
    pushed.push(payload);
    send(payload);
  });
}, 60_000);
// The optional call covers a start that failed, which leaves server unset.
afterAll(() => server?.close());

const get = (path: string) => fetch(`http://127.0.0.1:${server.port}${path}`);

describe('the dev server', () => {
  it("serves the sample's first screen: its document, its data and the runtime's code through the build's plug-ins", async () => {
    const html = await (await get('/')).text();
    expect(html).toContain('<title>Harbourtown Guide</title>');
    expect(html).toContain('/@vite/client');
    // The hex part of the name is not known here, so the name is read from the document:
    // href="./app-data.1f.json" gives app-data.1f.json.
    const dataFile = /href="\.\/(app-data\.[0-9a-f]+\.json)"/.exec(html)?.[1];
    const data = (await (await get(`/${dataFile}`)).json()) as { app?: { appName?: string } };
    expect(data.app?.appName).toBe('Harbourtown Guide');
    // The fonts module exists only through the build's own plug-in.
    const entry = await get('/src/entry.ts');
    expect(entry.status).toBe(200);
    // In a URL, Vite writes the null byte that opens a virtual module's id as __x00__.
    expect(await (await get('/@id/__x00__quendo-fonts')).text()).toContain('@fontsource');
    // What the document links to beside the code.
    const linked = [...html.matchAll(/<link rel="(?:manifest|apple-touch-icon|icon)" href="\.(\/[^"]+)"/g)];
    // Counted before the loop, which would pass without checking anything if the pattern matched
    // nothing.
    expect(linked).toHaveLength(3);
    for (const [, href = ''] of linked) expect((await get(href)).status, href).toBe(200);
  });

  it("serves the app's pages with the page bridge, and nothing outside its folder", async () => {
    const html = await (await get('/')).text();
    expect(html).not.toContain('Content-Security-Policy');
    const page = /"(downloaded_assets\/custompage_[^"]+\/index\.html)"/.exec(
      await (await get(`/${/href="\.\/(app-data\.[0-9a-f]+\.json)"/.exec(html)?.[1]}`)).text(),
    )?.[1];
    const served = await get(`/${page}`);
    expect(await served.text()).toContain('data-quendo-bridge');
    // Both documents ask for an agent cluster of their own, as the static host's do.
    expect(served.headers.get('origin-agent-cluster')).toBe('?1');
    expect((await get('/')).headers.get('origin-agent-cluster')).toBe('?1');
    // The slash is encoded so that fetch does not fold the .. away before sending. The server
    // decodes it, and the joined path becomes app.json beside downloaded_assets, which fails the
    // prefix check and ends in a 404.
    expect((await get('/downloaded_assets/..%2Fapp.json')).status).toBe(404);
  });

  it('refuses a link in the repository that leads out of it, as Vite would follow it', async () => {
    const outside = await mkdtemp(join(tmpdir(), 'quendo-dev-outside-'));
    // The process id keeps two runs on one checkout from colliding over the same link.
    const link = join(root, 'node_modules', `.quendo-dev-link-${process.pid}`);
    await writeFile(join(outside, 'secret.txt'), 'the machine’s own file');
    await symlink(join(outside, 'secret.txt'), link);
    try {
      const response = await get(`/node_modules/.quendo-dev-link-${process.pid}`);
      // The body is compared with the status, so a failure shows what was sent; this text is the
      // dev server's own refusal, given before Vite sees the request.
      expect([response.status, await response.text()]).toEqual([404, 'Not found']);
      expect((await get('/package.json')).status).toBe(200);
    } finally {
      await rm(link, { force: true });
      await rm(outside, { recursive: true, force: true });
    }
  });

  it('pushes a change to a source file to the open pages', async () => {
    // Vite pushes updates for modules it has already served, so the file must be requested before
    // it is touched.
    await get('/src/entry.ts');
    // Only what this change brings: the optimiser may have asked for a reload of its own before.
    pushed.length = 0;
    // New times are enough for the watcher to report a change, and the source keeps its contents.
    const now = new Date();
    await utimes(join(root, 'src/entry.ts'), now, now);
    await vi.waitFor(
      () =>
        expect(pushed).toContainEqual(
          expect.objectContaining({ type: expect.stringMatching(/update|full-reload/) }),
        ),
      { timeout: 10_000, interval: 50 },
    );
  });
});

describe("the dev server's app", () => {
  it('reloads the pages when app.json changes and is sound, and keeps the last sound app when it is not', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quendo-dev-'));
    const lines: string[] = [];
    await writeNewApp(dir, { name: 'Dev fixture' });
    const own = await startDevServer({ app: dir, port: 0, log: (line) => lines.push(line), quiet: true });
    try {
      const sent: unknown[] = [];
      const send = own.vite.ws.send.bind(own.vite.ws) as (payload: unknown) => void;
      vi.spyOn(own.vite.ws, 'send').mockImplementation((payload: unknown) => {
        sent.push(payload);
        send(payload);
      });
      const html = await (await fetch(`http://127.0.0.1:${own.port}/`)).text();
      // Kept for the whole test: the server fixes this name at its start and answers it with
      // whatever data is current.
      const dataUrl = `http://127.0.0.1:${own.port}/${/href="\.\/(app-data\.[0-9a-f]+\.json)"/.exec(html)?.[1]}`;
      const appJson = join(dir, 'app.json');
      const source = await readFile(appJson, 'utf8');

      await writeFile(appJson, source.replace('"appName": "Dev fixture"', '"appName": "Renamed"'));
      // The server replaces its data and its current app before it pushes the reload, so once the
      // push is seen both requests below get the new name.
      await vi.waitFor(() => expect(sent).toContainEqual({ type: 'full-reload' }), {
        timeout: 10_000,
        interval: 50,
      });
      expect(await (await fetch(dataUrl)).text()).toContain('"Renamed"');
      // The document the reload fetches carries the new name.
      expect(await (await fetch(`http://127.0.0.1:${own.port}/`)).text()).toContain('<title>Renamed</title>');

      // Built from the text first read, which says "Dev fixture", so finding "Renamed" afterwards
      // proves that the data came from the last sound app and not from this file.
      await writeFile(appJson, source.replace('"appName": "Dev fixture"', '"appName": ""'));
      // The summary is logged after the line for each fault, and the error is pushed in the same
      // turn, so the checks below need no further waiting.
      await vi.waitFor(() => expect(lines.at(-1)).toMatch(/fault; the app keeps the last sound one/), {
        timeout: 10_000,
        interval: 50,
      });
      expect(lines.at(-1)).toBe('app.json has 1 fault; the app keeps the last sound one');
      expect(lines).toContainEqual(expect.stringMatching(/^\$\.appName: /));
      expect(await (await fetch(dataUrl)).text()).toContain('"Renamed"');
      // The open pages show the faults over the app, as they show a fault in the code.
      expect(sent).toContainEqual({
        type: 'error',
        err: expect.objectContaining({
          message: 'app.json has 1 fault; the app keeps the last sound one',
          stack: expect.stringMatching(/^\$\.appName: /),
        }),
      });
    } finally {
      await own.close();
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('refuses links made after it started that lead out of the app, and serves those that stay in', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quendo-dev-links-'));
    const outside = await mkdtemp(join(tmpdir(), 'quendo-dev-outside-'));
    const lines: string[] = [];
    await writeNewApp(join(dir, 'app'), { name: 'Link fixture' });
    const own = await startDevServer({
      app: join(dir, 'app'),
      port: 0,
      log: (line) => lines.push(line),
      quiet: true,
    });
    try {
      const assets = join(dir, 'app', 'downloaded_assets');
      await writeFile(join(outside, 'secret.txt'), 'the machine’s own file');
      await mkdir(join(assets, 'pictures'));
      await writeFile(join(assets, 'pictures', 'note.txt'), 'inside');
      await symlink(join(outside, 'secret.txt'), join(assets, 'leak.txt'));
      // Three cases with the two links beside this one: a link to a file outside, a folder link to
      // the outside with a file asked for below it, and a folder link whose target stays in
      // downloaded_assets.
      await symlink(outside, join(assets, 'elsewhere'));
      await symlink(join(assets, 'pictures'), join(assets, 'same-pictures'));
      const status = async (path: string) => {
        const response = await fetch(`http://127.0.0.1:${own.port}/downloaded_assets/${path}`);
        return [response.status, await response.text()];
      };
      expect(await status('leak.txt')).toEqual([404, 'Not found']);
      expect(await status('elsewhere/secret.txt')).toEqual([404, 'Not found']);
      expect(await status('same-pictures/note.txt')).toEqual([200, 'inside']);
      // The lines name the path asked for and not the link's target, and they come in the order of
      // the requests because each one was awaited.
      expect(lines.filter((line) => line.includes('not served'))).toEqual([
        'downloaded_assets/leak.txt: not served, the link leads outside downloaded_assets',
        'downloaded_assets/elsewhere/secret.txt: not served, the link leads outside downloaded_assets',
      ]);
    } finally {
      await own.close();
      await rm(dir, { recursive: true, force: true });
      await rm(outside, { recursive: true, force: true });
    }
  }, 60_000);
});
