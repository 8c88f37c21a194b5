/*
 * Checks the size limit and the redirect rule on both HTTP paths. The web client runs whole
 * against a stubbed `fetch`, with streams that show whether a body was cancelled. For the phones
 * the two guard functions are called directly: `checkNativeReply` judges the reply as the plug-in
 * gave it, and `cappedBody` then measures the decoded bytes. Both paths share one limit of 1024
 * bytes, so the cases sit on and around that number.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllableClock } from '../clock/clock';
import type { HttpBodyUse } from './definitions';
import { HttpBodyTooLargeError, HttpRedirectError } from './definitions';
import { cappedBody, checkNativeReply } from './nativeReplyGuard';
import { createWebHttp } from './web';

const URL_ASKED = 'https://telemetry.quendo.test/v3/ping/?a=key';
const LIMIT: HttpBodyUse = { maxBytes: 1024 };

/** A body of endless 256-byte chunks that counts how many were pulled and whether it was cancelled. */
function endlessBody() {
  const seen = { pulls: 0, cancelled: false };
  const chunk = new Uint8Array(256).fill(0x20);
  const stream = new ReadableStream<Uint8Array>({
    // The controller is never closed, so a client that read to the end would never finish; only
    // cancelling ends this stream.
    pull(controller) {
      seen.pulls++;
      controller.enqueue(chunk);
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

/**
 * Builds the web client over a stubbed `fetch` and records the options of each call, so a test can
 * see what was asked of the browser. `answer` makes its response at the time of the call, because
 * a body can be read only once.
 */
function webHttp(answer: (init: RequestInit | undefined) => Response) {
  const calls: (RequestInit | undefined)[] = [];
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    calls.push(init);
    return answer(init);
  });
  // The first function stays at 0 and the second ignores whatever it is given, so nothing handed
  // to it ever runs.
  const clock = new ControllableClock(
    () => 0,
    () => () => {},
    { now: 0, rate: 0 },
  );
  return { http: createWebHttp(clock), calls };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web client', () => {
  it('stops reading an endless body just past the limit and cancels it', async () => {
    const { stream, seen } = endlessBody();
    const { http } = webHttp(() => new Response(stream, { headers: { 'content-type': 'application/json' } }));
    await expect(http.get(URL_ASKED, LIMIT)).rejects.toThrow(HttpBodyTooLargeError);
    expect(seen.cancelled).toBe(true);
    // Four chunks fill the limit, the fifth passes it; the stream may have pulled one ahead.
    expect(seen.pulls).toBeLessThanOrEqual(7);
  });

  it('gives any body in any chunks whole up to the limit, and fails past it, declared or not', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.uint8Array({ maxLength: 400 }), { maxLength: 8 }),
        fc.boolean(),
        async (chunks, declared) => {
          // Up to 8 chunks of up to 400 bytes give sizes from 0 to 3200, so runs can fall on both
          // sides of 1024. The chunk borders vary too, and the limit may be passed in the middle
          // of a chunk.
          const size = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
          const stream = new ReadableStream<Uint8Array>({
            start(controller) {
              for (const chunk of chunks) controller.enqueue(chunk);
              controller.close();
            },
          });
          // Without the header the client can learn the size only by counting what it reads; both
          // ways must give the same outcome.
          const headers: Record<string, string> = declared ? { 'content-length': String(size) } : {};
          const { http } = webHttp(() => new Response(stream, { headers }));
          const reply = http.get(URL_ASKED, LIMIT);
          if (size > 1024) await expect(reply).rejects.toThrow(HttpBodyTooLargeError);
          else expect((await reply).body).toEqual(Uint8Array.from(chunks.flatMap((chunk) => [...chunk])));
        },
      ),
      { numRuns: 200 },
    );
  });

  it('refuses a body whose declared length is past the limit before reading any of it', async () => {
    const { stream, seen } = endlessBody();
    const { http } = webHttp(() => new Response(stream, { headers: { 'content-length': '5000000' } }));
    await expect(http.get(URL_ASKED, LIMIT)).rejects.toThrow('longer than 1024 bytes');
    // A refused body must still be cancelled, or the endless stream would stay open.
    expect(seen.cancelled).toBe(true);
  });

  // The limit is inclusive: exactly 1024 bytes still pass.
  it.each([
    ['no longer than the limit', 1024],
    ['empty', 0],
  ])('reads a body %s whole', async (_case, size) => {
    const bytes = new Uint8Array(size).fill(0x31);
    const { http } = webHttp(() => new Response(bytes, { headers: { 'content-type': 'text/plain' } }));
    const reply = await http.get(URL_ASKED, LIMIT);
    expect(reply).toEqual({ status: 200, contentType: 'text/plain', body: bytes });
  });

  it('follows no redirect, and says so', async () => {
    const { http, calls } = webHttp(
      () => new Response(null, { status: 302, headers: { location: 'https://elsewhere.example/' } }),
    );
    // Comparing with an error built from the same address and target also checks the message,
    // which has to name where the redirect leads.
    await expect(http.get(URL_ASKED, LIMIT)).rejects.toThrow(
      new HttpRedirectError(URL_ASKED, 'https://elsewhere.example/'),
    );
    expect(calls[0]?.redirect).toBe('manual');
    // What a browser gives for a redirect it was told not to follow.
    const opaque = Object.defineProperty(new Response(null), 'type', { value: 'opaqueredirect' });
    // A constructed response has status 200, so here only its type tells of the redirect, and a
    // test of the status alone would miss it.
    const browser = webHttp(() => opaque);
    await expect(browser.http.get(URL_ASKED, 'discard')).rejects.toThrow(HttpRedirectError);
  });

  it('cancels a body that is not wanted', async () => {
    const { stream, seen } = endlessBody();
    const { http } = webHttp(() => new Response(stream, { status: 202 }));
    const reply = await http.get(URL_ASKED, 'discard');
    expect(reply.body).toHaveLength(0);
    expect(reply.status).toBe(202);
    expect(seen.cancelled).toBe(true);
  });
});

describe('the native reply guard', () => {
  const ok = { status: 200, headers: {}, url: URL_ASKED };
  // A null in the last column means the reply passes; otherwise it is part of the expected
  // message. For base64, four characters carry three bytes, less up to two for padding. So 1372
  // characters hold at least 1027 bytes and are refused, while 1368 may hold anything from 1024 to
  // 1026 and must pass here. The exact count is left to `cappedBody`.
  it.each<[string, Parameters<typeof checkNativeReply>[1], HttpBodyUse, string | null]>([
    ['a plain reply', { ...ok, data: 'e30=' }, LIMIT, null],
    ['a reply without its address', { status: 200, headers: {}, data: 'e30=' }, LIMIT, null],
    [
      'a redirect, with where it leads',
      { status: 301, headers: { Location: 'https://elsewhere.example/x' }, url: URL_ASKED },
      LIMIT,
      'answered with a redirect to https://elsewhere.example/x',
    ],
    [
      'a reply from another host: a redirect the platform followed',
      { ...ok, url: 'https://elsewhere.example/v3/ping/' },
      'discard',
      'answered with a redirect to https://elsewhere.example/v3/ping/',
    ],
    ['an unreadable address', { ...ok, url: 'not a url' }, LIMIT, 'answered with a redirect'],
    ['base64 past the limit', { ...ok, data: 'A'.repeat(1372) }, LIMIT, 'longer than 1024 bytes'],
    ['base64 just inside the limit', { ...ok, data: 'A'.repeat(1368) }, LIMIT, null],
    ['any size when the body is not wanted', { ...ok, data: 'A'.repeat(100_000) }, 'discard', null],
  ])('%s', (_case, reply, use, failure) => {
    const check = () => checkNativeReply(URL_ASKED, reply, use);
    if (failure === null) expect(check).not.toThrow();
    else expect(check).toThrow(failure);
  });

  it('caps the decoded body, whatever form the plug-in gave it in', () => {
    // This check is exact, unlike the estimate from the base64 length: 1024 bytes pass and 1025
    // fail. With 'discard' the result is empty whatever came.
    expect(cappedBody(URL_ASKED, new Uint8Array(1024), LIMIT)).toHaveLength(1024);
    expect(() => cappedBody(URL_ASKED, new Uint8Array(1025), LIMIT)).toThrow(HttpBodyTooLargeError);
    expect(cappedBody(URL_ASKED, new Uint8Array(5), 'discard')).toHaveLength(0);
  });
});
