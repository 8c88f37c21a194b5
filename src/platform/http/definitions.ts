/** A reply as the app reads it: the status, the content type and the raw body. */
export interface HttpReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** How much of a reply the caller takes. */
export type HttpBodyUse =
  /** The body, if it is no longer than this many bytes; a longer one fails the request. */
  | { readonly maxBytes: number }
  /** Only that an answer came: the body is not read, and the reply has an empty one. */
  | 'discard';

/**
 * Plain GET requests, with no headers of the app's own. No redirect is followed: a reply
 * that redirects fails with `HttpRedirectError`, so nothing of the request (the query names
 * the app) goes to a host other than the one asked. A body past its limit fails with
 * `HttpBodyTooLargeError`.
 * - Web: fetch (the server must allow the app's origin); the body is read only up to its
 *   limit. A redirect is seen only as such, not where it leads.
 * - Android and iOS: the native HTTP stack, without CORS. The plug-in reads the whole body
 *   before the app sees any of it, so the limit guards what the app decodes, not what is
 *   downloaded.
 */
export interface HttpClient {
  get(url: string, body: HttpBodyUse): Promise<HttpReply>;
}

export class HttpRedirectError extends Error {
  override name = 'HttpRedirectError';
  constructor(url: string, location: string | null) {
    super(
      `${new URL(url).host} answered with a redirect${location ? ` to ${location}` : ''}, which is not followed`,
    );
  }
}

export class HttpBodyTooLargeError extends Error {
  override name = 'HttpBodyTooLargeError';
  constructor(url: string, maxBytes: number) {
    super(`The reply from ${new URL(url).host} is longer than ${maxBytes} bytes; it was not read`);
  }
}

/** Whether a status sends the client elsewhere (304 only confirms a cached copy). */
export function isRedirectStatus(status: number): boolean {
  return status >= 300 && status < 400 && status !== 304;
}
