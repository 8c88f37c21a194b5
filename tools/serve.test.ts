/*
 * Tests the static server against real sockets on the local machine. The first group occupies
 * ports and checks that the server moves up past them or gives up with a clear message; the second
 * serves a temporary folder and reads a response header. Servers opened along the way go into one
 * shared list, which is emptied after each test.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serveOnFreePort, serveStatic } from './serve';
import type { ServedAt } from './serve';

const opened: { close(): unknown }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the servers, so the next test starts with none and
  // no server is closed twice.
  for (const server of opened.splice(0)) server.close();
});

/** Holds a port, as another program would. */
async function hold(port = 0): Promise<number> {
  const server: Server = createServer();
  // Listening fails through an event, not an exception, so the error handler is what turns a taken
  // port into a rejection.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  opened.push(server);
  const address = server.address();
  // With port 0 the system picks a free port, so the real number has to be read back from the
  // socket.
  return typeof address === 'object' && address !== null ? address.port : port;
}

async function serve(port: number, tries?: number): Promise<ServedAt> {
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
    expect(port).toBeLessThan(taken + 20);
  });

  it('gives up with one line naming the ports it tried', async () => {
    const taken = await hold();
    // One try covers only the requested port; the two tries below also cover the port after it.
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
      // Registered before the assertions, so the server is closed even when one of them fails.
      opened.push(server);
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const header = async (path: string) => (await fetch(base + path)).headers.get('origin-agent-cluster');
      // `?1` is how a structured header field writes the boolean true.
      expect(await header('/')).toBe('?1');
      expect(await header('/downloaded_assets/page/')).toBe('?1');
      expect(await header('/app.js')).toBeNull();
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
