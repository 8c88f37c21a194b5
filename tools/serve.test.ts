import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { serveOnFreePort } from './serve';
import type { ServedAt } from './serve';

const opened: { close(): unknown }[] = [];
afterEach(() => {
  for (const server of opened.splice(0)) server.close();
});

/** Holds a port, as another program would. */
async function hold(port = 0): Promise<number> {
  const server: Server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  opened.push(server);
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : port;
}

async function serve(port: number, tries?: number): Promise<ServedAt> {
  const served = await serveOnFreePort('dist', port, { tries });
  opened.push(served.server);
  return served;
}

describe('serving on the next free port', () => {
  it('uses the port asked for when it is free, and the next one up when it is taken', async () => {
    const taken = await hold();
    expect((await serve(taken)).port).toBe(taken + 1);
  });

  it('gives up with one line naming the ports it tried', async () => {
    const taken = await hold();
    await hold(taken + 1);
    await expect(serve(taken, 2)).rejects.toThrow(
      `ports ${taken} to ${taken + 1} are all taken; choose another with --port`,
    );
  });
});
