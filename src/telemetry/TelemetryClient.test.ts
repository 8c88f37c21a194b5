/*
 * Drives a `TelemetryClient` through its ping chain, its handling of ping replies and its signed
 * impression report, with no real network or time. `setUp` wires the client to fakes that record
 * what it requests, logs and sets, and hands back the clock and lifecycle for the test to move. A
 * typical test starts the client, calls `settle` so the reply is handled, advances the clock or
 * changes the lifecycle, and then compares the recorded requests. The reply tests feed one body
 * per client and look at what was applied before any failure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpBodyUse, HttpReply, LifecycleState } from '../platform';
import { ControllableClock, HttpBodyTooLargeError, seededRandom } from '../platform';
import { decodeBody } from './decodeBody';
import { signReport } from './eventReport';
import { PING_INTERVAL_MS, PING_REPLY_LIMIT_BYTES, TelemetryClient } from './TelemetryClient';
import { settle } from '../testing/settle';

const APP_KEY = '6f1c2d3e-4a5b-4c6d-8e9f-0a1b2c3d4e5f';
/**
 * The `/base/` path lets the URL tests tell requests built on the host from requests built on the
 * whole base URL.
 */
const settings = {
  serverBaseUrl: 'https://telemetry.quendo.test/base/',
  appKey: APP_KEY,
  signingKey: '0a1b2c3d',
  enabled: true,
};

/** A client whose network, clock and lifecycle the test drives. */
function setUp(reply: () => Promise<HttpReply> = async () => json({}), startsPaused = false) {
  const requests: string[] = [];
  const uses: HttpBodyUse[] = [];
  const log: string[] = [];
  const intervals: number[] = [];
  // Does nothing until the client subscribes through `onChange`, which replaces it with the
  // client's own listener.
  let lifecycle: (state: LifecycleState) => void = () => {};
  // With a rate of 0 the time stays at `now` until a test calls `advance`, which is why `_cb` and
  // `t` can be compared with 1767225600000 exactly.
  const clock = new ControllableClock(
    () => 0,
    () => () => {},
    { now: 1_767_225_600_000, rate: 0 },
  );
  const client = new TelemetryClient({
    settings,
    pacing: { setMinimumIntervalMs: (ms) => void intervals.push(ms) },
    http: {
      get: async (url, use) => {
        // Recorded before the reply is asked for, so a request that fails or never gets an answer
        // still counts.
        requests.push(url);
        uses.push(use);
        return reply();
      },
    },
    lifecycle: { onChange: (listener) => ((lifecycle = listener), () => {}), isPaused: () => startsPaused },
    clock,
    random: seededRandom(7),
    log: (line) => void log.push(line),
  });
  // `lifecycle` is wrapped so that each call looks up the current listener; returning the variable
  // itself could hand out the initial one that does nothing.
  return { client, requests, uses, log, intervals, clock, lifecycle: (s: LifecycleState) => lifecycle(s) };
}

function json(value: unknown, contentType: string | null = 'application/json; charset=utf-8'): HttpReply {
  return { status: 200, contentType, body: new TextEncoder().encode(JSON.stringify(value)) };
}

/**
 * Cuts a ping URL down to its two flags, so a run reads as a short list without the changing
 * `_cb`. In these tests `l=1` marks the first ping and `f=1` the first one after a pause.
 */
const flags = (url: string | undefined) => {
  const params = new URL(url ?? '').searchParams;
  return `l=${params.get('l')} f=${params.get('f')}`;
};

describe('the ping', () => {
  it('builds the URL in order on the server host, whatever its base path', async () => {
    const { client, requests, uses, log } = setUp();
    client.start();
    await settle();
    expect(requests).toEqual([
      `https://telemetry.quendo.test/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1767225600000`,
    ]);
    expect(log[0]).toBe(`Ping url -> ${requests[0]}`);
    expect(log[1]).toBe('{}');
    expect(uses).toEqual([{ maxBytes: PING_REPLY_LIMIT_BYTES }]);
  });

  it('clears its flags as it goes: first ping, then pause and resume', async () => {
    const { client, requests, lifecycle, clock } = setUp();
    client.start();
    await settle();
    clock.advance(PING_INTERVAL_MS);
    await settle();
    lifecycle('paused');
    expect(client.hasPendingPing).toBe(false);
    // Five intervals pass while paused and add nothing to the list: the pause dropped the pending
    // ping and no other timer took its place.
    clock.advance(5 * PING_INTERVAL_MS);
    await settle();
    lifecycle('resumed');
    await settle();
    // A second resume with no pause before it still pings, but the first resume has used up the
    // flag, so the last entry is `f=0`.
    lifecycle('resumed');
    await settle();
    expect(requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('keeps one timer when pings overlap, and pings again 30 minutes after the last one ends', async () => {
    let answer: () => void = () => {};
    const { client, requests, clock, lifecycle } = setUp(
      () => new Promise((resolve) => (answer = () => resolve(json({})))),
    );
    client.start();
    lifecycle('resumed');
    answer();
    await settle();
    answer();
    await settle();
    expect(requests).toHaveLength(2);
    // One millisecond short of the interval the count must still be 2. The next millisecond brings
    // it to 3 and not 4, so the overlapping pings left a single timer behind.
    clock.advance(PING_INTERVAL_MS - 1);
    await settle();
    expect(requests).toHaveLength(2);
    clock.advance(1);
    await settle();
    expect(requests).toHaveLength(3);
  });

  it('arms nothing in the background: a reply that comes after the pause leaves the resume its flag', async () => {
    // Replies wait in a queue, so the test decides when a ping ends; `shift` answers the oldest
    // first.
    const answers: (() => void)[] = [];
    const { client, requests, clock, lifecycle } = setUp(
      () => new Promise((resolve) => answers.push(() => resolve(json({})))),
    );
    client.start();
    lifecycle('paused');
    // The first ping's reply arrives while paused, and so does one that failed.
    answers.shift()?.();
    await settle();
    expect(client.hasPendingPing).toBe(false);
    clock.advance(3 * PING_INTERVAL_MS);
    await settle();
    expect(requests.map(flags)).toEqual(['l=1 f=0']);

    lifecycle('resumed');
    // Checked without `settle`: the resume has to send its ping within the lifecycle call itself.
    // Its `f=1` shows that the reply handled during the pause did not use up the flag.
    expect(requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
    answers.shift()?.();
    await settle();
    expect(client.hasPendingPing).toBe(true);
    // The answered resume ping armed the chain again, so one interval later an ordinary ping with
    // both flags at 0 follows.
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('started in the background, sends its first ping but no chain until it is shown', async () => {
    // `isPaused` keeps returning true for the whole test, even after `resumed`. The ping armed at
    // the end therefore shows that the client goes by the lifecycle event once one has arrived.
    const { client, requests, clock, lifecycle } = setUp(undefined, true);
    client.start();
    await settle();
    expect(client.hasPendingPing).toBe(false);
    clock.advance(2 * PING_INTERVAL_MS);
    await settle();
    lifecycle('resumed');
    await settle();
    expect(requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
    expect(client.hasPendingPing).toBe(true);
  });

  it('a reply too long to read counts as a failed ping, and the next one is armed', async () => {
    const { client, log } = setUp(async () =>
      Promise.reject(new HttpBodyTooLargeError(settings.serverBaseUrl, 65536)),
    );
    client.start();
    await settle();
    // The message names the host and leaves out the rest of the URL.
    expect(log.at(-1)).toBe(
      'Ping failed: HttpBodyTooLargeError: The reply from telemetry.quendo.test is longer than 65536 bytes; it was not read',
    );
    expect(client.hasPendingPing).toBe(true);
  });

  it('survives an unreachable server and still arms the next ping', async () => {
    const { client, log, requests, clock } = setUp(async () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    client.start();
    await settle();
    expect(log.at(-1)).toBe('Ping failed: TypeError: Failed to fetch');
    // Advancing the clock proves that the timer armed after the failure really fires, beyond
    // `hasPendingPing` being true.
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(requests).toHaveLength(2);
  });
});

describe('the reply', () => {
  async function applied(reply: unknown) {
    const { client, intervals, log } = setUp(async () => json(reply));
    const delays: number[] = [];
    // Listening starts before the client does, so the delay drawn from the first reply cannot be
    // missed.
    client.splashDelays.listen((delay) => delays.push(delay));
    client.start();
    await settle();
    return {
      enabled: client.interstitialsEnabled,
      intervals,
      delays,
      failed: log.some((l) => l.startsWith('Ping failed')),
    };
  }

  // The rows fix the order in which a reply is applied: the switch, then the interval, then the
  // splash range. A bad value stops the rest but undoes nothing. With `isEnabled: false`,
  // `interstitialDelay: 1.5` and a range of 1 to 2, the switch is already off when 1.5 fails, and
  // the valid range is never reached, so `delays` stays empty. A null counts as absent and is no
  // failure, and neither is a minimum without its maximum. Where both ends are 3000, the draw can
  // only give 3000, so the row can name it.
  it.each<[string, unknown, { enabled: boolean; intervals: number[]; delays: number[]; failed: boolean }]>([
    ['an empty object', {}, { enabled: true, intervals: [], delays: [], failed: false }],
    [
      'every key',
      { isEnabled: false, interstitialDelay: 5000, splashDelayMin: 3000, splashDelayMax: 3000 },
      { enabled: false, intervals: [5000], delays: [3000], failed: false },
    ],
    [
      'nulls as absent',
      { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 9 },
      { enabled: true, intervals: [], delays: [], failed: false },
    ],
    [
      'a range without its maximum',
      { splashDelayMin: 3000 },
      { enabled: true, intervals: [], delays: [], failed: false },
    ],
    [
      'a string switch, which stops the rest',
      { isEnabled: 'false', interstitialDelay: 5000 },
      { enabled: true, intervals: [], delays: [], failed: true },
    ],
    [
      'a real interval, after the switch was applied',
      { isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 1, splashDelayMax: 2 },
      { enabled: false, intervals: [], delays: [], failed: true },
    ],
    [
      'a range whose minimum is above its maximum',
      { interstitialDelay: 10, splashDelayMin: 5, splashDelayMax: 4 },
      { enabled: true, intervals: [10], delays: [], failed: true },
    ],
    ['an array', [1, 2], { enabled: true, intervals: [], delays: [], failed: true }],
    ['a number', 42, { enabled: true, intervals: [], delays: [], failed: true }],
  ])('%s', async (_case, reply, expected) => {
    expect(await applied(reply)).toEqual(expected);
  });

  it('draws splash delays within the range, both ends included', async () => {
    const { delays } = await applied({ splashDelayMin: 1, splashDelayMax: 3 });
    // One reply gives one draw. The value is checked against the whole range, so the test does not
    // depend on what the seeded generator yields.
    expect(delays).toHaveLength(1);
    expect([1, 2, 3]).toContain(delays[0]);
  });

  it('decodes by the charset of the content type, and as Latin-1 when there is none', () => {
    // The same four bytes parse as one character between quotes when read as UTF-8, and as two
    // when the content type names no charset.
    const bytes = new Uint8Array([0x22, 0xc3, 0xa9, 0x22]);
    expect(JSON.parse(decodeBody(bytes, 'application/json; charset=UTF-8'))).toBe('é');
    expect(JSON.parse(decodeBody(bytes, 'application/json'))).toBe('Ã©');
    // `decodeBody` itself throws on an unknown charset; the property test below includes one to
    // show that a ping survives it.
    expect(() => decodeBody(bytes, 'text/plain; charset=no-such-charset')).toThrow();
  });

  it('survives any bytes and any JSON: nothing escapes and the next ping is armed', async () => {
    // Three kinds of body reach different depths: raw bytes mostly fail at parsing, any JSON value
    // tests the check for an object, and objects with the known keys, any of them absent, get as
    // far as the checks on single values.
    const anyBody = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.jsonValue().map((value) => new TextEncoder().encode(JSON.stringify(value))),
      fc
        .record(
          {
            isEnabled: fc.anything(),
            interstitialDelay: fc.anything(),
            splashDelayMin: fc.anything(),
            splashDelayMax: fc.anything(),
          },
          { requiredKeys: [] },
        )
        .map((value) => new TextEncoder().encode(JSON.stringify(value) ?? 'null')),
    );
    await fc.assert(
      fc.asyncProperty(
        anyBody,
        fc.option(fc.constantFrom('application/json', 'text/plain; charset=utf-16le', 'x; charset=bogus')),
        async (body, type) => {
          const { client } = setUp(async () => ({ status: 200, contentType: type, body }));
          // Awaited directly, so an error that escaped the ping would reject here and fail the
          // run. The client is new for each body, so a timer armed by an earlier one cannot
          // satisfy the next check.
          await client.ping();
          expect(client.hasPendingPing).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  }, 30_000);
});

describe('the interstitial impression report', () => {
  it('signs a fixed vector as the server expects', async () => {
    // Key, time, network and event letter are joined by colons in this order; a change to the
    // order or the separator would change the signature.
    const signature = await signReport('0a1b2c3d', `${APP_KEY}:1767225600000:admob:i`);
    expect(signature).toBe('akjteabayzc64bvstmnalcu0-6a');
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('sends the signed time once read, in order, and logs the URL', async () => {
    const { client, requests, uses, log } = setUp();
    await client.reportInterstitialImpression();
    expect(uses).toEqual(['discard']);
    const url = new URL(requests[0] ?? '');
    expect(url.origin + url.pathname).toBe('https://telemetry.quendo.test/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(url.searchParams.get('t')).toBe('1767225600000');
    // Signing the expected text again with the time found in `t` ties the two together: a report
    // that sent one time and signed another would not match.
    expect(url.searchParams.get('_s')).toBe(await signReport('0a1b2c3d', `${APP_KEY}:1767225600000:admob:i`));
    // The exact list also shows that no failure was logged and that, unlike a ping, the report
    // does not log its reply.
    expect(log).toEqual([`Report url -> ${requests[0]}`]);
  });

  it('logs and drops a report that cannot be sent', async () => {
    const { client, log } = setUp(async () => Promise.reject(new TypeError('offline')));
    // The call has to resolve even though the request failed; a rejection would end the test here.
    await client.reportInterstitialImpression();
    expect(log.at(-1)).toBe('Report failed: TypeError: offline');
  });
});
