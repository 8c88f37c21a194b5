/*
 * Runs an HTTPS server that takes crash reports from a client under test and keeps what it
 * understood in memory, and offers tests a client to read it back. A report is decompressed, split
 * into events and reduced to plain records; a body that cannot be read is answered with 400 and
 * noted as a problem. Tests fetch both lists, or clear them, through paths under `/__control/`.
 * Run directly, the module starts the server on the given port; when it is imported, no server
 * starts.
 */
import { Agent, request as httpsRequest } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { keepLatest, readBody, sendJson, startTestServer } from './testServer';
import type { TestServer } from './testServer';

const CRASH_HOST = 'crash.quendo.test';

interface ReceivedException {
  readonly type: string | null;
  readonly value: string | null;
  readonly mechanism: { readonly type: string | null; readonly handled: boolean | null } | null;
  /** The innermost frame last, as the client sends them. */
  readonly frames: number;
}

interface ReceivedBreadcrumb {
  readonly type: string | null;
  readonly category: string | null;
  readonly message: string | null;
  readonly data: Readonly<Record<string, unknown>> | null;
}

/** One error event as the receiver understood it. */
export interface ReceivedEvent {
  /**
   * Fields like this one are null when the client left them out or sent something other than a
   * string.
   */
  readonly eventId: string | null;
  /** The project id of the request path. */
  readonly project: string;
  /** The public key the client sent, from the query or the auth header. */
  readonly publicKey: string | null;
  /**
   * Empty when the event carries no exception, for example a plain message.
   */
  readonly exceptions: readonly ReceivedException[];
  readonly release: string | null;
  readonly environment: string | null;
  readonly dist: string | null;
  readonly user: Readonly<Record<string, unknown>> | null;
  readonly extra: Readonly<Record<string, unknown>>;
  readonly breadcrumbs: readonly ReceivedBreadcrumb[];
  /** The server's own time of arrival. */
  readonly time: number;
}

interface ReceivedReports {
  readonly events: readonly ReceivedEvent[];
  /** Bodies the receiver could not read, with the reason: a test that sees none of its events looks here. */
  readonly problems: readonly string[];
}

type CrashReceiver = TestServer;

/** Every page of a test run may report here; old records go rather than grow without end. */
const RECORD_LIMIT = 5_000;
/**
 * 20 shifted left by 20 bits is 20 × 1,048,576 = 20,971,520 bytes, or 20 MiB.
 */
const BODY_LIMIT = 20 << 20;

/**
 * Marks a fault in what the client sent. Only this class leads to a 400 and an entry in the
 * problems list; other errors are passed on as failures of the receiver.
 */
class BadReport extends Error {}

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A field of the wrong type becomes null instead of failing, so one odd value does not lose the
 * whole event.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const objectOrNull = (value: unknown): Json | null => (isObject(value) ? value : null);

/**
 * Reports both broken JSON and JSON of another shape, such as a list, as a BadReport; `what` names
 * the part in the message.
 */
function parseJson(bytes: Buffer, what: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch (error) {
    throw new BadReport(`${what} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isObject(value)) throw new BadReport(`${what} is not a JSON object`);
  return value;
}

interface EnvelopeItem {
  readonly header: Json;
  /**
   * A view into the request body, not a copy.
   */
  readonly payload: Buffer;
}

/**
 * An envelope: a header line, then items, each a header line and a payload.
 * A payload runs for the header's `length` in bytes when it gives one (it may
 * then hold newlines or binary data), otherwise to the end of its line.
 */
function parseEnvelope(body: Buffer): { header: Json; items: EnvelopeItem[] } {
  // Shared by `line` and the loop below: both move it forward, and it stands at the first byte not
  // yet read.
  let offset = 0;
  const line = (): Buffer => {
    // The last line may lack a newline; it then runs to the end of the body.
    const end = body.indexOf(0x0a, offset);
    const slice = body.subarray(offset, end < 0 ? body.length : end);
    offset = end < 0 ? body.length : end + 1;
    return slice;
  };
  const header = parseJson(line(), 'The envelope header');
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const headerLine = line();
    // Skips blank lines, such as one left by a trailing newline, which would otherwise fail as an
    // item header.
    if (headerLine.length === 0) continue;
    const itemHeader = parseJson(headerLine, `Item ${items.length + 1}'s header`);
    const length = itemHeader.length;
    let payload: Buffer;
    if (typeof length === 'number') {
      // subarray would silently cut a range that is too long, so the length is checked first. With
      // 20 bytes left, a claim of 30 is refused.
      if (!Number.isSafeInteger(length) || length < 0 || offset + length > body.length) {
        throw new BadReport(
          `Item ${items.length + 1} claims ${String(length)} bytes; the envelope has fewer`,
        );
      }
      payload = body.subarray(offset, offset + length);
      offset += length;
      // The newline after a measured payload is optional. After the header `{}` and the item
      // header `{"length":3}`, each with its newline, the offset is 16; the payload takes bytes 16
      // to 18, and a newline at 19 moves the offset to 20.
      if (body[offset] === 0x0a) offset++;
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

function decodeBody(body: Buffer, contentEncoding: string | undefined): Buffer {
  // A missing header gives an empty list, and the body comes back unchanged. For `gzip, br` the
  // brotli layer is removed first, then gzip.
  const encodings = (contentEncoding ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && name !== 'identity');
  // Encodings are listed in the order they were applied, so they come off last first.
  return encodings.reduceRight((bytes, encoding) => {
    try {
      switch (encoding) {
        case 'gzip':
        case 'x-gzip':
          return gunzipSync(bytes);
        case 'deflate':
          return inflateSync(bytes);
        case 'br':
          return brotliDecompressSync(bytes);
        default:
          throw new BadReport(`Unknown content encoding ${encoding}`);
      }
    } catch (error) {
      // The unknown-encoding error is thrown inside this same try, so it is let through with its
      // own message.
      if (error instanceof BadReport) throw error;
      throw new BadReport(`The body is not valid ${encoding}`);
    }
  }, body);
}

function exceptionsOf(event: Json): ReceivedException[] {
  const exception = event.exception;
  // Anything but an object with a `values` list counts as no exceptions, and entries that are not
  // objects are dropped.
  const values = isObject(exception) && Array.isArray(exception.values) ? exception.values : [];
  return values.filter(isObject).map((value) => {
    const mechanism = objectOrNull(value.mechanism);
    const stacktrace = objectOrNull(value.stacktrace);
    return {
      type: text(value.type),
      value: text(value.value),
      mechanism: mechanism
        ? {
            type: text(mechanism.type),
            handled: typeof mechanism.handled === 'boolean' ? mechanism.handled : null,
          }
        : null,
      frames: stacktrace && Array.isArray(stacktrace.frames) ? stacktrace.frames.length : 0,
    };
  });
}

function breadcrumbsOf(event: Json): ReceivedBreadcrumb[] {
  // Older clients wrap the list in { values }.
  const raw = isObject(event.breadcrumbs) ? event.breadcrumbs.values : event.breadcrumbs;
  return (Array.isArray(raw) ? raw : []).filter(isObject).map((crumb) => ({
    type: text(crumb.type),
    category: text(crumb.category),
    message: text(crumb.message),
    data: objectOrNull(crumb.data),
  }));
}

/**
 * Copies the known fields of an event into a record. `extra` falls back to an empty object, while
 * `user` stays null when absent.
 */
function recordOf(event: Json, project: string, publicKey: string | null, time: number): ReceivedEvent {
  return {
    eventId: text(event.event_id),
    project,
    publicKey,
    exceptions: exceptionsOf(event),
    release: text(event.release),
    environment: text(event.environment),
    dist: text(event.dist),
    user: objectOrNull(event.user),
    extra: objectOrNull(event.extra) ?? {},
    breadcrumbs: breadcrumbsOf(event),
    time,
  };
}

/** The key from `?sentry_key=` or from `X-Sentry-Auth: Sentry sentry_key=…, …`. */
function publicKeyOf(request: IncomingMessage, query: URLSearchParams): string | null {
  const fromQuery = query.get('sentry_key');
  // An empty key in the query counts as missing, so the header is still consulted.
  if (fromQuery) return fromQuery;
  const auth = request.headers['x-sentry-auth'];
  // The value ends at a comma or a space: `Sentry sentry_key=abc, sentry_version=7` gives `abc`.
  const match = typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth) : null;
  return match?.[1] ?? null;
}

/**
 * The first group is the project: `/api/42/envelope/` gives `42`. The closing slash is optional.
 */
const REPORT_PATH = /^\/api\/([^/]+)\/(envelope|store)\/?$/;

/**
 * A local stand-in for the crash-report service, over HTTPS on 127.0.0.1: it
 * takes the client's envelopes (and the older single-event store requests) and
 * records the error events in them. Other items (sessions, client reports) are
 * accepted and dropped.
 */
async function startCrashReceiver(port: number): Promise<CrashReceiver> {
  let events: ReceivedEvent[] = [];
  let problems: string[] = [];

  // Takes the list as an argument because a reset replaces both arrays; callers pass whichever is
  // current.
  const keep = <T>(list: T[], entry: T) => keepLatest(list, entry, RECORD_LIMIT);

  const receive = async (request: IncomingMessage, response: ServerResponse, url: URL, project: string) => {
    // Taken before the body is read, so it marks the arrival of the request and not the end of the
    // upload.
    const time = Date.now();
    const body = decodeBody(
      await readBody(request, BODY_LIMIT, BadReport),
      request.headers['content-encoding'],
    );
    const publicKey = publicKeyOf(request, url.searchParams);
    const found: Json[] = [];
    let eventId: string | null = null;
    if (url.pathname.includes('/store')) {
      found.push(parseJson(body, 'The event'));
    } else {
      const envelope = parseEnvelope(body);
      eventId = text(envelope.header.event_id);
      for (const item of envelope.items) {
        // Only event items are parsed, so the payload of another type may be binary.
        if (item.header.type === 'event') found.push(parseJson(item.payload, 'The event item'));
      }
    }
    // Recording starts after every event has been parsed, so one unreadable event rejects the
    // whole envelope and leaves no partial records.
    for (const event of found) keep(events, recordOf(event, project, publicKey, time));
    // Answers with the id from the envelope header, else that of the first event, else null.
    sendJson(response, 200, { id: eventId ?? text(found[0]?.event_id) });
  };

  const control = (request: IncomingMessage, response: ServerResponse, action: string) => {
    // Method and action are matched together, so a GET on `reset` falls through to the 404 and
    // clears nothing.
    const route = `${request.method ?? ''} ${action}`;
    switch (route) {
      case 'GET health':
        sendJson(response, 200, { ok: true });
        return;
      case 'GET events':
        sendJson(response, 200, { events, problems } satisfies ReceivedReports);
        return;
      case 'POST reset':
        // New arrays are assigned, which is why the two lists are declared with let.
        events = [];
        problems = [];
        sendJson(response, 200, { ok: true });
        return;
      default:
        sendJson(response, 404, { error: `No control action ${route}` });
    }
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    // The client posts from the app's own origin without credentials.
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-expose-headers', 'x-sentry-rate-limits, retry-after');
    // Answers the browser's preflight for any path before routing. The headers it asks for are
    // echoed back, so a new client header needs no change here.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers':
          request.headers['access-control-request-headers'] ??
          'content-type, content-encoding, x-sentry-auth, sentry-trace, baggage',
        'access-control-allow-private-network': 'true',
        'access-control-max-age': '600',
      });
      response.end();
      return;
    }
    // A request carries only a path and query, and URL needs a base to parse them.
    const url = new URL(request.url ?? '/', `https://${CRASH_HOST}`);
    if (url.pathname.startsWith('/__control/')) {
      control(request, response, url.pathname.slice('/__control/'.length));
      return;
    }
    const report = REPORT_PATH.exec(url.pathname);
    if (request.method === 'POST' && report?.[1]) {
      try {
        await receive(request, response, url, report[1]);
      } catch (error) {
        // Rethrown so that a bug in the receiver is not recorded as a bad report from the client.
        if (!(error instanceof BadReport)) throw error;
        keep(problems, `${url.pathname}: ${error.message}`);
        sendJson(response, 400, { error: error.message });
      }
      return;
    }
    sendJson(response, 404, { error: `Nothing at ${request.method ?? ''} ${url.pathname}` });
  };

  return startTestServer(port, { host: CRASH_HOST, handle });
}

interface CrashReceiverControl {
  reports(): Promise<ReceivedReports>;
  /** The events with an exception whose value contains `marker`. */
  eventsWith(marker: string): Promise<ReceivedEvent[]>;
  reset(): Promise<void>;
}

/** The tests' side of the control API. The receiver's certificate is made for the run, so it is taken as it is. */
export function crashReceiverControl(port: number): CrashReceiverControl {
  // One agent per control object, so that successive calls can reuse a connection.
  const agent = new Agent({ rejectUnauthorized: false, keepAlive: true });
  const call = (method: string, action: string) =>
    new Promise<unknown>((resolve, reject) => {
      const request = httpsRequest(
        { host: '127.0.0.1', port, method, path: `/__control/${action}`, agent, timeout: 10_000 },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            // Decoded only once the chunks are joined, since a multi-byte character may be split
            // between two of them.
            const body = Buffer.concat(chunks).toString('utf8');
            // Any status but 200 rejects with the body in the message, so an unknown action shows
            // the server's own explanation.
            if (response.statusCode !== 200)
              reject(new Error(`${method} ${action}: ${response.statusCode} ${body}`));
            else resolve(JSON.parse(body));
          });
          response.on('error', reject);
        },
      );
      // The timeout event does not end the request by itself. Destroying it with an error raises
      // the error event, and that rejects the promise.
      request.on('timeout', () => request.destroy(new Error(`${method} ${action} timed out`)));
      request.on('error', reject);
      request.end();
    });
  // The cast is not checked at run time; it relies on the shape sent by the `GET events` action
  // above.
  const reports = async () => (await call('GET', 'events')) as ReceivedReports;
  return {
    reports,
    async eventsWith(marker) {
      const { events } = await reports();
      // An event matches if any of its exceptions does. A null value gives undefined here and so
      // never matches.
      return events.filter((event) =>
        event.exceptions.some((exception) => exception.value?.includes(marker)),
      );
    },
    async reset() {
      await call('POST', 'reset');
    },
  };
}

// True only when this module is the script being run. argv holds a file path, so it is turned into
// a URL before the comparison.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.argv[2]);
  // A missing argument becomes NaN and ends in the usage message. Port 0 is allowed, which is why
  // the line printed below uses the receiver's own port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('Usage: tsx tools/servers/crashReceiver.ts <port>');
    process.exit(2);
  }
  const receiver = await startCrashReceiver(port);
  console.log(`Crash-report receiver for ${CRASH_HOST} at https://127.0.0.1:${receiver.port}/`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exits only after the receiver has stopped. The handler is removed on first use, so repeating
    // the same signal ends the process at once.
    process.once(signal, () => void receiver.stop().then(() => process.exit(0)));
  }
}
