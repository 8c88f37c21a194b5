import type { Clock } from '../clock/clock';
import type { HttpClient } from './definitions';

/** How long a request may go unanswered before it counts as failed. */
export const HTTP_TIMEOUT_MS = 30_000;

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  constructor(url: string, ms: number) {
    super(`No answer from ${new URL(url).host} within ${ms / 1000} s`);
  }
}

export function createWebHttp(clock: Clock, timeoutMs = HTTP_TIMEOUT_MS): HttpClient {
  return {
    async get(url) {
      // A server that never answers must not hold the caller forever; the time runs on
      // the app's clock so tests can move past it.
      const controller = new AbortController();
      const cancel = clock.setTimer(() => controller.abort(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
      try {
        const response = await fetch(url, {
          method: 'GET',
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
        return {
          status: response.status,
          contentType: response.headers.get('content-type'),
          body: new Uint8Array(await response.arrayBuffer()),
        };
      } finally {
        cancel();
      }
    },
  } satisfies HttpClient;
}
