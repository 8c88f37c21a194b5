/*
 * Serves HTTPS on a loopback port with a freshly made certificate and checks which names a client
 * accepts it for. Every request goes to that one address and only the server name differs, so
 * success or failure rests on the names in the certificate.
 */
import { createServer } from 'node:https';
import type { Server } from 'node:https';
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCertificate } from './testCertificate';
import type { TestCertificate } from './testCertificate';

let certificate: TestCertificate;
let server: Server;
let port: number;

beforeAll(async () => {
  certificate = await makeTestCertificate(['telemetry.quendo.test']);
  server = createServer(certificate, (_request, response) => response.end('ok'));
  // The port is known only once listening has begun, so the address is read after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A request that trusts only the test certificate, as the name `servername` would reach it. */
function fetchAs(servername: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port, servername, ca: certificate.cert, path: '/' },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve(body));
      },
    );
    // A failed certificate check arrives here as an error, so the promise rejects before any
    // reply.
    sent.on('error', reject);
    sent.end();
  });
}

describe('the test certificate', () => {
  // `localhost` is not passed to `makeTestCertificate`, so this also checks that it adds that name
  // itself.
  it.each(['telemetry.quendo.test', 'localhost'])('is trusted for %s', async (name) => {
    await expect(fetchAs(name)).resolves.toBe('ok');
  });

  it('is trusted for 127.0.0.1 and refused for a host it does not name', async () => {
    // With no server name, the address itself is checked against the certificate.
    await expect(fetchAs('')).resolves.toBe('ok');
    await expect(fetchAs('crash.quendo.test')).rejects.toThrow(/altnames/i);
  });
});
