import { createServer } from 'node:https';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { makeTestCertificate } from './testCertificate';

/** A local stand-in for an outside service, listening on 127.0.0.1. */
export interface TestServer {
  /** The port it listens on: the one asked for, or the one the system chose for port 0. */
  readonly port: number;
  stop(): Promise<void>;
}

interface TestServerOptions {
  /** The host the stand-in answers for; its certificate names it beside localhost. */
  readonly host: string;
  /** Answers one request; a failure it does not handle becomes a 500 with a JSON body. */
  readonly handle: (request: IncomingMessage, response: ServerResponse) => Promise<void>;
  /** Runs first when the server stops, to let go of what would hold it open (timers of slow replies). */
  readonly beforeStop?: () => void;
}

/** Starts an HTTPS server on 127.0.0.1 with a certificate made for this run. */
export async function startTestServer(port: number, options: TestServerOptions): Promise<TestServer> {
  const { key, cert } = await makeTestCertificate([options.host]);
  const server: Server = createServer({ key, cert }, (request, response) => {
    options.handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) sendJson(response, 500, { error: String(error) });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : port,
    stop: () =>
      new Promise<void>((resolve) => {
        options.beforeStop?.();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** These bytes with this status; null sends no content type at all. */
export function sendBody(
  response: ServerResponse,
  status: number,
  body: Buffer,
  contentType: string | null,
): void {
  const headers: Record<string, string | number> = { 'content-length': body.length };
  if (contentType !== null) headers['content-type'] = contentType;
  response.writeHead(status, headers).end(body);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendBody(response, status, Buffer.from(JSON.stringify(value), 'utf8'), 'application/json; charset=utf-8');
}

/**
 * The whole body of a request. One larger than `limit` bytes rejects with
 * `TooLarge`, the error type the server answers a bad request with, and the
 * request is dropped.
 */
export function readBody(
  request: IncomingMessage,
  limit: number,
  TooLarge: new (message: string) => Error,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new TooLarge('The body is too large'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Adds a record and drops the oldest beyond `limit`: every page of a run may report, and memory must not grow without end. */
export function keepLatest<T>(list: T[], entry: T, limit: number): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}
