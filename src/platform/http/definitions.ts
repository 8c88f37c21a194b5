/** A reply as the app reads it: the status, the content type and the raw body. */
export interface HttpReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/**
 * Plain GET requests, with no headers of the app's own.
 * - Web: fetch (the server must allow the app's origin).
 * - Android and iOS: the native HTTP stack, without CORS.
 */
export interface HttpClient {
  get(url: string): Promise<HttpReply>;
}
