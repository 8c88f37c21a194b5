import type { HttpBodyUse } from './definitions';
import { HttpBodyTooLargeError, HttpRedirectError, isRedirectStatus } from './definitions';

/** What the native HTTP plug-in answers, as far as the guard reads it. */
interface NativeReplyShape {
  readonly status: number;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly url?: unknown;
  readonly data?: unknown;
}

function header(reply: NativeReplyShape, name: string): string | null {
  const found = Object.entries(reply.headers).find(([key]) => key.toLowerCase() === name);
  return found ? String(found[1]) : null;
}

/**
 * Refuses a reply the app must not read: a redirect (the plug-in is asked to follow none, and
 * a platform that did follow one shows it by the reply's address), or a body that is already
 * too long as the plug-in hands it over, before it is decoded.
 */
export function checkNativeReply(requested: string, reply: NativeReplyShape, use: HttpBodyUse): void {
  if (isRedirectStatus(reply.status)) throw new HttpRedirectError(requested, header(reply, 'location'));
  if (typeof reply.url === 'string' && reply.url !== '') {
    let answeredBy: string | null;
    try {
      answeredBy = new URL(reply.url).host;
    } catch {
      answeredBy = null;
    }
    if (answeredBy !== new URL(requested).host) throw new HttpRedirectError(requested, reply.url);
  }
  if (use === 'discard') return;
  // Base64 takes four characters for every three bytes; text takes at least one per byte.
  const data = reply.data;
  if (typeof data === 'string' && data.length > Math.ceil(use.maxBytes / 3) * 4) {
    throw new HttpBodyTooLargeError(requested, use.maxBytes);
  }
}

/** The decoded body, or a failure when it is longer than the caller takes. */
export function cappedBody(requested: string, body: Uint8Array, use: HttpBodyUse): Uint8Array {
  if (use === 'discard') return new Uint8Array(0);
  if (body.byteLength > use.maxBytes) throw new HttpBodyTooLargeError(requested, use.maxBytes);
  return body;
}
