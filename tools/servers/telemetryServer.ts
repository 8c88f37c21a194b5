import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pathToFileURL } from 'node:url';
import { keepLatest, readBody, sendBody, sendJson, startTestServer } from './testServer';
import type { TestServer } from './testServer';

/**
 * What the stand-in telemetry server answers to one ping. Bodies travel as
 * base64 so a test can send bytes that are not text in any charset.
 */
export type PingReply =
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'raw'; readonly bodyBase64: string; readonly contentType: string | null }
  | {
      readonly kind: 'status';
      readonly status: number;
      readonly bodyBase64: string;
      readonly contentType: string | null;
    }
  | { readonly kind: 'slow'; readonly ms: number; readonly then: PingReply }
  /** JSON-like text of this many bytes, streamed with no length given, made as it is sent. */
  | { readonly kind: 'huge'; readonly bytes: number }
  | { readonly kind: 'redirect'; readonly status: number; readonly location: string }
  | { readonly kind: 'none' };

const base64 = (body: string | Uint8Array) =>
  (typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body)).toString('base64');

/** Builders for the replies a test can choose. */
export const replies = {
  json: (value: unknown): PingReply => ({ kind: 'json', value }),
  /** These exact bytes with this content type; null sends no content type at all. */
  raw: (body: string | Uint8Array, contentType: string | null): PingReply => ({
    kind: 'raw',
    bodyBase64: base64(body),
    contentType,
  }),
  status: (status: number, html = ''): PingReply => ({
    kind: 'status',
    status,
    bodyBase64: base64(html),
    contentType: html === '' ? null : 'text/html; charset=utf-8',
  }),
  slow: (ms: number, then: PingReply): PingReply => ({ kind: 'slow', ms, then }),
  huge: (bytes: number): PingReply => ({ kind: 'huge', bytes }),
  redirect: (location: string, status = 302): PingReply => ({ kind: 'redirect', status, location }),
  /** Never answers: the connection stays open until the server stops or gives up. */
  none: (): PingReply => ({ kind: 'none' }),
};

interface PingRecord {
  /** The request target as it arrived, path and query: what the app logged after its host. */
  readonly target: string;
  readonly path: string;
  /** The query's pairs in the order they were sent. */
  readonly query: readonly (readonly [string, string])[];
  /** The server's own time of arrival. */
  readonly time: number;
}

interface EventRecord {
  readonly target: string;
  readonly query: readonly (readonly [string, string])[];
  /** Whether the report's fields and signature are what the server accepts. */
  readonly valid: boolean;
  readonly time: number;
}

interface TelemetryRequests {
  readonly pings: readonly PingRecord[];
  readonly events: readonly EventRecord[];
}

/** Exactly one `_cb` (or event `t`), or those from `from` up to but not including `to`. */
type RequestFilter = number | { readonly from: number; readonly to: number };

interface TelemetryServerOptions {
  /** Signing key per app key; the sample app's pair when not given. */
  readonly signingKeys?: Readonly<Record<string, string>>;
}

export type TelemetryServer = TestServer;

const TELEMETRY_HOST = 'telemetry.quendo.test';

/** Stops a socket that is never answered from outliving any test that could be waiting on it. */
const SILENT_REPLY_LIMIT_MS = 60_000;
/** Every app page in a run pings this server; old records go rather than grow without end. */
const RECORD_LIMIT = 10_000;
const CONTROL_BODY_LIMIT = 1 << 20;
/** The largest streamed reply: past what any app could hold, yet never held by the server. */
const HUGE_REPLY_LIMIT = 4 * 1024 ** 3;
/** The piece a huge reply is streamed in: an array of numbers, one after another. */
const HUGE_CHUNK = Buffer.from('1234567,'.repeat(8192), 'utf8');
/**
 * Stopped clocks handed to tests start here, a day apart: far from the real time
 * that tests without a clock of their own ping with, off any round moment that a
 * test might set by hand, and wide enough for any test to advance its clock by
 * hours without reaching the next test's values.
 */
const FIRST_TEST_NOW = Date.UTC(2033, 4, 17, 9, 26, 41, 123);
const TEST_NOW_SPACING_MS = 24 * 60 * 60 * 1000;

function sampleSigningKeys(): Record<string, string> {
  const file: unknown = JSON.parse(
    readFileSync(new URL('../../apps/sample/app.json', import.meta.url), 'utf8'),
  );
  const telemetry =
    typeof file === 'object' && file !== null ? (file as { telemetry?: unknown }).telemetry : undefined;
  const { appKey, signingKey } = (telemetry ?? {}) as { appKey?: unknown; signingKey?: unknown };
  if (typeof appKey !== 'string' || typeof signingKey !== 'string') {
    throw new Error('apps/sample/app.json: telemetry.appKey and telemetry.signingKey must be text');
  }
  return { [appKey]: signingKey };
}

/**
 * The server's own check of an event report, written apart from the app's
 * signing so that a fault in either shows: HMAC-SHA1 keyed with the signing
 * key's characters, base64url without padding, lower-cased.
 */
function eventReportIsValid(query: URLSearchParams, signingKeys: Readonly<Record<string, string>>): boolean {
  const appKey = query.get('a');
  const time = query.get('t');
  const signature = query.get('_s');
  if (query.get('_v') !== '3' || query.get('n') !== 'admob' || query.get('e') !== 'i') return false;
  if (appKey === null || time === null || signature === null || !/^\d+$/.test(time)) return false;
  const signingKey = Object.hasOwn(signingKeys, appKey) ? signingKeys[appKey] : undefined;
  if (signingKey === undefined) return false;
  const expected = createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${appKey}:${time}:admob:i`, 'utf8')
    .digest('base64url')
    .toLowerCase();
  return signature === expected;
}

class ControlError extends Error {}

/**
 * Sends `bytes` of "[1234567,1234567,…" as fast as the client reads it, and stops when the
 * client stops: the server never holds more than a chunk, however large the reply.
 */
function streamHuge(response: ServerResponse, bytes: number): void {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  let left = bytes;
  const send = () => {
    while (left > 0 && !response.destroyed) {
      const piece = left === bytes ? Buffer.concat([Buffer.from('['), HUGE_CHUNK]) : HUGE_CHUNK;
      const chunk = piece.subarray(0, Math.min(piece.length, left));
      left -= chunk.length;
      if (!response.write(chunk)) {
        response.once('drain', send);
        return;
      }
    }
    if (!response.destroyed) response.end();
  };
  response.once('close', () => (left = 0));
  send();
}

/** A JSON whole number from `min` to `max`; anything else is a ControlError naming its path. */
function wholeNumberInRange(value: unknown, path: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new ControlError(
      `${path} must be a whole number from ${min} to ${max}, not ${JSON.stringify(value)}`,
    );
  }
  return value;
}

function base64Text(value: unknown, path: string): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) {
    throw new ControlError(`${path} must be base64 text`);
  }
  return value;
}

function contentTypeOf(value: unknown, path: string): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new ControlError(`${path} must be text or null`);
}

function parseReply(value: unknown, path: string): PingReply {
  if (typeof value !== 'object' || value === null) throw new ControlError(`${path} must be an object`);
  const reply = value as Record<string, unknown>;
  switch (reply.kind) {
    case 'json':
      if (!('value' in reply)) throw new ControlError(`${path}.value is missing`);
      return { kind: 'json', value: reply.value };
    case 'raw':
      return {
        kind: 'raw',
        bodyBase64: base64Text(reply.bodyBase64, `${path}.bodyBase64`),
        contentType: contentTypeOf(reply.contentType, `${path}.contentType`),
      };
    case 'status':
      return {
        kind: 'status',
        status: wholeNumberInRange(reply.status, `${path}.status`, 200, 599),
        bodyBase64: base64Text(reply.bodyBase64, `${path}.bodyBase64`),
        contentType: contentTypeOf(reply.contentType, `${path}.contentType`),
      };
    case 'slow':
      return {
        kind: 'slow',
        ms: wholeNumberInRange(reply.ms, `${path}.ms`, 0, SILENT_REPLY_LIMIT_MS),
        then: parseReply(reply.then, `${path}.then`),
      };
    case 'huge':
      return { kind: 'huge', bytes: wholeNumberInRange(reply.bytes, `${path}.bytes`, 1, HUGE_REPLY_LIMIT) };
    case 'redirect':
      if (typeof reply.location !== 'string') throw new ControlError(`${path}.location must be text`);
      return {
        kind: 'redirect',
        status: wholeNumberInRange(reply.status, `${path}.status`, 300, 399),
        location: reply.location,
      };
    case 'none':
      return { kind: 'none' };
    default:
      throw new ControlError(`${path}.kind must be json, raw, status, slow, huge, redirect or none`);
  }
}

function parseFilter(query: URLSearchParams): ((key: string | null) => boolean) | null {
  const number = (name: string) => {
    const text = query.get(name);
    if (text === null) return null;
    if (!/^\d+$/.test(text)) throw new ControlError(`${name} must be decimal digits`);
    return Number(text);
  };
  const cb = number('cb');
  const from = number('from');
  const to = number('to');
  if (cb !== null) return (key) => key === String(cb);
  if (from !== null && to !== null) {
    return (key) => key !== null && /^\d+$/.test(key) && Number(key) >= from && Number(key) < to;
  }
  if (from !== null || to !== null) throw new ControlError('from and to go together');
  return null;
}

function pairsOf(query: URLSearchParams): [string, string][] {
  return [...query.entries()];
}

interface Stored<T> {
  readonly key: string | null;
  readonly record: T;
}

function keep<T>(list: Stored<T>[], entry: Stored<T>): void {
  keepLatest(list, entry, RECORD_LIMIT);
}

/** What the server holds between requests. */
interface TelemetryState {
  readonly signingKeys: Readonly<Record<string, string>>;
  /** The reply chosen for the pings of each `_cb`. */
  readonly chosen: Map<string, PingReply>;
  pings: Stored<PingRecord>[];
  events: Stored<EventRecord>[];
  testNows: number;
  /** The cancellers of the timers still running. */
  readonly waiting: Set<() => void>;
}

/**
 * A local stand-in for the builder's telemetry server, over HTTPS on 127.0.0.1.
 * Every app page of a test run pings it, so a test's replies and records are
 * keyed by the `_cb` of its pings, which its own stopped clock makes unique.
 */
export async function startTelemetryServer(
  port: number,
  options: TelemetryServerOptions = {},
): Promise<TelemetryServer> {
  const state: TelemetryState = {
    signingKeys: options.signingKeys ?? sampleSigningKeys(),
    chosen: new Map(),
    pings: [],
    events: [],
    testNows: 0,
    waiting: new Set(),
  };
  return startTestServer(port, {
    host: TELEMETRY_HOST,
    handle: (request, response) => handleRequest(state, request, response),
    beforeStop: () => {
      for (const cancel of [...state.waiting]) cancel();
    },
  });
}

/** A timer that the server's stop clears, and so does the app giving up on the request. */
function later(state: TelemetryState, response: ServerResponse, ms: number, run: () => void): void {
  const cancel = () => {
    clearTimeout(handle);
    state.waiting.delete(cancel);
  };
  const handle = setTimeout(() => {
    cancel();
    run();
  }, ms);
  state.waiting.add(cancel);
  response.once('close', cancel);
}

function answerPing(state: TelemetryState, response: ServerResponse, reply: PingReply): void {
  switch (reply.kind) {
    case 'json':
      sendJson(response, 200, reply.value);
      return;
    case 'raw':
      sendBody(response, 200, Buffer.from(reply.bodyBase64, 'base64'), reply.contentType);
      return;
    case 'status':
      sendBody(response, reply.status, Buffer.from(reply.bodyBase64, 'base64'), reply.contentType);
      return;
    case 'slow':
      later(state, response, reply.ms, () => answerPing(state, response, reply.then));
      return;
    case 'huge':
      streamHuge(response, reply.bytes);
      return;
    case 'redirect':
      response.writeHead(reply.status, { location: reply.location, 'content-length': 0 }).end();
      return;
    case 'none':
      later(state, response, SILENT_REPLY_LIMIT_MS, () => response.destroy());
      return;
    default: {
      const never: never = reply;
      throw new Error(`Unknown reply ${JSON.stringify(never)}`);
    }
  }
}

/** The tests' side: choose a ping's reply, read what arrived, hand out a test's now, start over. */
async function control(
  state: TelemetryState,
  request: IncomingMessage,
  response: ServerResponse,
  action: string,
  query: URLSearchParams,
): Promise<void> {
  const route = `${request.method ?? ''} ${action}`;
  switch (route) {
    case 'GET health':
      sendJson(response, 200, { ok: true });
      return;
    case 'POST reply': {
      const body: unknown = JSON.parse(
        (await readBody(request, CONTROL_BODY_LIMIT, ControlError)).toString('utf8'),
      );
      const { cb, reply } = (typeof body === 'object' && body !== null ? body : {}) as Record<
        string,
        unknown
      >;
      const key = wholeNumberInRange(cb, 'cb', 0, Number.MAX_SAFE_INTEGER);
      state.chosen.set(String(key), parseReply(reply, 'reply'));
      sendJson(response, 200, { ok: true });
      return;
    }
    case 'GET requests': {
      const match = parseFilter(query) ?? (() => true);
      sendJson(response, 200, {
        pings: state.pings.filter((entry) => match(entry.key)).map((entry) => entry.record),
        events: state.events.filter((entry) => match(entry.key)).map((entry) => entry.record),
      } satisfies TelemetryRequests);
      return;
    }
    case 'POST test-now':
      // Handed out by the one server process, so parallel workers never share one.
      sendJson(response, 200, { now: FIRST_TEST_NOW + state.testNows++ * TEST_NOW_SPACING_MS });
      return;
    case 'POST reset':
      state.chosen.clear();
      state.pings = [];
      state.events = [];
      sendJson(response, 200, { ok: true });
      return;
    default:
      sendJson(response, 404, { error: `No control action ${route}` });
  }
}

function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
    'access-control-allow-private-network': 'true',
    'access-control-max-age': '600',
  });
  response.end();
}

async function handleRequest(
  state: TelemetryState,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  // The app fetches from its own origin without credentials, so any origin may read every answer.
  response.setHeader('access-control-allow-origin', '*');
  if (request.method === 'OPTIONS') {
    answerPreflight(request, response);
    return;
  }
  const target = request.url ?? '/';
  const url = new URL(target, `https://${TELEMETRY_HOST}`);
  const time = Date.now();
  if (url.pathname.startsWith('/__control/')) {
    try {
      await control(state, request, response, url.pathname.slice('/__control/'.length), url.searchParams);
    } catch (error) {
      const known = error instanceof ControlError || error instanceof SyntaxError;
      sendJson(response, known ? 400 : 500, {
        error: error instanceof Error ? error.message : String(error),
      });
    }
    return;
  }
  if (request.method === 'GET' && url.pathname === '/v3/ping/') {
    const key = url.searchParams.get('_cb');
    keep(state.pings, {
      key,
      record: { target, path: url.pathname, query: pairsOf(url.searchParams), time },
    });
    answerPing(state, response, (key !== null && state.chosen.get(key)) || replies.json({}));
    return;
  }
  if (request.method === 'GET' && url.pathname === '/v3/event/') {
    const valid = eventReportIsValid(url.searchParams, state.signingKeys);
    keep(state.events, {
      key: url.searchParams.get('t'),
      record: { target, query: pairsOf(url.searchParams), valid, time },
    });
    sendBody(response, 200, Buffer.from('ok'), 'text/plain; charset=utf-8');
    return;
  }
  sendBody(response, 404, Buffer.from('Not found'), 'text/plain; charset=utf-8');
}

/** One request to a local test server over HTTPS, trusting its certificate made for the run. */
export function callTestServer(
  port: number,
  method: string,
  target: string,
  body?: unknown,
): Promise<{ status: number; body: string }> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body), 'utf8');
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path: target,
        rejectUnauthorized: false,
        timeout: 10_000,
        headers: payload
          ? { 'content-type': 'application/json', 'content-length': payload.length }
          : undefined,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error(`${method} ${target} timed out`)));
    request.on('error', reject);
    request.end(payload);
  });
}

interface TelemetryControl {
  /** The reply for every ping whose `_cb` is this value. */
  setReply(cb: number, reply: PingReply): Promise<void>;
  requests(filter?: RequestFilter): Promise<TelemetryRequests>;
  /** A stopped clock's start that no other test of the run is given. */
  testNow(): Promise<number>;
  reset(): Promise<void>;
}

/** The tests' side of the server's control API. */
export function telemetryControl(port: number): TelemetryControl {
  const call = async (method: string, target: string, body?: unknown): Promise<unknown> => {
    const answer = await callTestServer(port, method, `/__control/${target}`, body);
    if (answer.status !== 200) throw new Error(`${method} ${target}: ${answer.status} ${answer.body}`);
    return JSON.parse(answer.body) as unknown;
  };
  return {
    async setReply(cb, reply) {
      await call('POST', 'reply', { cb, reply });
    },
    async requests(filter) {
      const query =
        filter === undefined
          ? ''
          : typeof filter === 'number'
            ? `?cb=${filter}`
            : `?from=${filter.from}&to=${filter.to}`;
      return (await call('GET', `requests${query}`)) as TelemetryRequests;
    },
    async testNow() {
      return ((await call('POST', 'test-now')) as { now: number }).now;
    },
    async reset() {
      await call('POST', 'reset');
    },
  };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.argv[2]);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('Usage: tsx tools/servers/telemetryServer.ts <port>');
    process.exit(2);
  }
  const server = await startTelemetryServer(port);
  console.log(`Telemetry test server for ${TELEMETRY_HOST} at https://127.0.0.1:${server.port}/`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void server.stop().then(() => process.exit(0)));
  }
}
