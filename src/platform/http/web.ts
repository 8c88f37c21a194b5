import type { Clock } from '../clock/clock';
import type { HttpBodyUse, HttpClient } from './definitions';
import { HttpBodyTooLargeError, HttpRedirectError, isRedirectStatus } from './definitions';

/** How long a request may go unanswered before it counts as failed. */
export const HTTP_TIMEOUT_MS = 30_000;

class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  constructor(url: string, ms: number) {
    super(`No answer from ${new URL(url).host} within ${ms / 1000} s`);
  }
}

/**
 * The body, read chunk by chunk and given up on as soon as it passes the limit: a server
 * that answers with hundreds of megabytes costs the app no more than the limit.
 */
async function readCapped(response: Response, url: string, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(url, maxBytes);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

export function createWebHttp(clock: Clock, timeoutMs = HTTP_TIMEOUT_MS): HttpClient {
  return {
    async get(url, use: HttpBodyUse) {
      // A server that never answers must not hold the caller forever; the time runs on
      // the app's clock so tests can move past it.
      const controller = new AbortController();
      const cancel = clock.setTimer(() => controller.abort(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
      try {
        const response = await fetch(url, {
          method: 'GET',
          cache: 'no-store',
          credentials: 'omit',
          // Followed, a redirect would take the query to wherever the server pointed.
          redirect: 'manual',
          signal: controller.signal,
        });
        // The browser hides where a redirect leads; a server without CORS shows only its status.
        if (response.type === 'opaqueredirect' || isRedirectStatus(response.status)) {
          await response.body?.cancel().catch(() => undefined);
          throw new HttpRedirectError(url, response.headers.get('location'));
        }
        if (use === 'discard') {
          await response.body?.cancel().catch(() => undefined);
          return {
            status: response.status,
            contentType: response.headers.get('content-type'),
            body: new Uint8Array(0),
          };
        }
        return {
          status: response.status,
          contentType: response.headers.get('content-type'),
          body: await readCapped(response, url, use.maxBytes),
        };
      } finally {
        cancel();
      }
    },
  } satisfies HttpClient;
}
