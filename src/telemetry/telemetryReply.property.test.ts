/*
 * Checks the reply parser, and the client's ping built on it, against generated input instead of
 * chosen examples. A second, plainer reading of the reply in `expectedSettings` serves as the
 * model: the parser must yield the same settings and fail in the same cases. The ping tests then
 * send generated JSON or raw bytes through a client with a fixed clock, a fixed random draw and
 * recording callbacks, and compare its state, published delays and log lines with that model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../platform';
import { ControllableClock, LOGGED_VALUE_LIMIT } from '../platform';
import { decodeBody } from './decodeBody';
import { TelemetryClient } from './TelemetryClient';
import type { RemoteSetting } from './telemetryReply';
import { parseTelemetryReply, ReplyError } from './telemetryReply';

const present = (value: unknown) => value !== undefined && value !== null;
/**
 * Safe integers only, matching the parser: -0 and Number.MAX_SAFE_INTEGER pass, while 1.5, 2 ** 53
 * and 1e300 do not.
 */
const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The settings a reply carries, read apart from the parser: what applies before the first bad key, and whether there is one. */
function expectedSettings(reply: unknown): { settings: RemoteSetting[]; fails: boolean } {
  const settings: RemoteSetting[] = [];
  // Hands back the settings gathered so far along with the failure. For `{ isEnabled: true,
  // interstitialDelay: 1.5 }` that is the one `interstitialsEnabled` setting and `fails: true`.
  // The checks below must therefore keep the parser's key order.
  const failed = () => ({ settings, fails: true });
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return failed();
  const {
    isEnabled,
    interstitialDelay,
    splashDelayMin: min,
    splashDelayMax: max,
  } = reply as Record<string, unknown>;
  if (present(isEnabled)) {
    if (typeof isEnabled !== 'boolean') return failed();
    settings.push({ kind: 'interstitialsEnabled', value: isEnabled });
  }
  if (present(interstitialDelay)) {
    if (!whole(interstitialDelay)) return failed();
    settings.push({ kind: 'interstitialDelay', value: interstitialDelay });
  }
  // The range counts only when both ends are present, so a lone `splashDelayMin: 'x'` is ignored
  // rather than a failure. With both there, 5 and 5 is a valid range of one value, and 6 and 5
  // fails.
  if (present(min) && present(max)) {
    if (!whole(min) || !whole(max) || min > max) return failed();
    settings.push({ kind: 'splashRange', min, max });
  }
  return { settings, fails: false };
}

/** A value for one of the reply's keys: often right, often nearly right, sometimes anything. */
const keyValue = fc.oneof(
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 53, 1.5, -0, 1e300),
  fc.constantFrom('true', 'false', '5000', '', null),
  fc.jsonValue({ maxDepth: 2 }),
);
/** Any JSON value, and objects that carry the reply's keys (and others) with such values. */
const anyReply = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.record(
    {
      isEnabled: keyValue,
      interstitialDelay: keyValue,
      splashDelayMin: keyValue,
      splashDelayMax: keyValue,
      other: fc.jsonValue({ maxDepth: 2 }),
    },
    { requiredKeys: [] },
  ),
);

/**
 * The array lives outside the `try` because the parser is a generator: settings yielded before it
 * throws have already been pushed and must be returned beside the error. Spreading the generator
 * into an array would lose them.
 */
function collect(reply: unknown): { settings: RemoteSetting[]; error: unknown } {
  const settings: RemoteSetting[] = [];
  try {
    for (const setting of parseTelemetryReply(reply)) settings.push(setting);
    return { settings, error: null };
  } catch (error) {
    return { settings, error };
  }
}

describe('parseTelemetryReply on any value', () => {
  it('yields the settings before the first bad key, then fails with a ReplyError and nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(anyReply, fc.anything()), (reply) => {
        // `fc.anything()` adds values that JSON cannot carry, such as undefined or NaN. The
        // parser's error must be a ReplyError for those too, so quoting the bad value in its
        // message must not throw an error of another type.
        const { settings, error } = collect(reply);
        const expected = expectedSettings(reply);
        expect(settings).toEqual(expected.settings);
        if (expected.fails) expect(error).toBeInstanceOf(ReplyError);
        else expect(error).toBeNull();
      }),
      { numRuns: 3000 },
    );
  });
});

describe('a ping whose reply is any bytes or any JSON', () => {
  /** One ping against a reply, with the draw of the splash delay fixed at `draw`. */
  async function pingWith(reply: HttpReply, draw: number) {
    const log: string[] = [];
    const intervals: number[] = [];
    const delays: number[] = [];
    const client = new TelemetryClient({
      settings: {
        serverBaseUrl: 'https://telemetry.quendo.test/',
        appKey: '6f1c2d3e-4a5b-4c6d-8e9f-0a1b2c3d4e5f',
        signingKey: '0a1b2c3d',
        enabled: true,
      },
      pacing: { setMinimumIntervalMs: (ms) => void intervals.push(ms) },
      http: { get: async () => reply },
      lifecycle: { onChange: () => () => {}, isPaused: () => false },
      clock: new ControllableClock(
        () => 0,
        () => () => {},
        { now: 1_767_225_600_000, rate: 0 },
      ),
      random: { next: () => draw },
      log: (line) => void log.push(line),
    });
    // Listening starts before the ping so that a delay published while the ping runs is recorded.
    client.splashDelays.listen((delay) => delays.push(delay));
    await client.ping();
    return { client, log, intervals, delays };
  }

  const json = (value: unknown): HttpReply => ({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(value)),
  });
  /** Draws up to the largest number below 1, where rounding could push a delay past its range. */
  const draw = fc.oneof(
    fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
    fc.constant(1 - 2 ** -53),
  );

  it('applies what the reply allows, publishes delays inside their range, and logs each ping in at most three lines', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply, draw, async (reply, r) => {
        // The reply is serialised for the client, so the model has to read the same round trip;
        // comparing with the raw value would expect -0 where the client received 0.
        const { client, log, intervals, delays } = await pingWith(json(reply), r);
        // What the server sent, as JSON has it (-0 travels as 0).
        const { settings, fails } = expectedSettings(JSON.parse(JSON.stringify(reply)));

        expect(client.hasPendingPing).toBe(true);
        const enabled = settings.find((s) => s.kind === 'interstitialsEnabled');
        // With no setting in the reply the flag is expected to be true. `??` keeps an explicit
        // false, which `||` would turn into true.
        expect(client.interstitialsEnabled).toBe(enabled?.value ?? true);
        const delay = settings.find((s) => s.kind === 'interstitialDelay');
        // Tests the setting object, not its value, so a delay of 0 still expects `[0]`.
        expect(intervals).toEqual(delay ? [delay.value] : []);
        const range = settings.find((s) => s.kind === 'splashRange');
        // A range leads to exactly one published delay. A reply that fails before or at the range
        // publishes none, even if an earlier setting was applied.
        expect(delays).toHaveLength(range ? 1 : 0);
        if (range) {
          const [published] = delays;
          expect(Number.isSafeInteger(published)).toBe(true);
          expect(published).toBeGreaterThanOrEqual(range.min);
          expect(published).toBeLessThanOrEqual(range.max);
        }

        expect(log[0]).toMatch(/^Ping url -> https:\/\/telemetry\.quendo\.test\/v3\/ping\/\?/);
        // The value as parsed, or its start where it is too long for one log line.
        const text = JSON.stringify(reply);
        if (text.length <= LOGGED_VALUE_LIMIT) expect(log[1]).toBe(text);
        else {
          expect(log[1]).toMatch(/… \(cut\)$/);
          // Removes the seven-character cut mark and requires the rest to be a prefix of the full
          // text. If the line is missing, the fallback '-' fails the check, because a JSON text
          // long enough to be cut does not start with a minus sign.
          expect(text.startsWith(log[1]?.slice(0, -'… (cut)'.length) ?? '-')).toBe(true);
          expect(log[1]?.length).toBeLessThanOrEqual(LOGGED_VALUE_LIMIT + '… (cut)'.length);
        }
        // The URL and the value take the first two lines, so a good reply ends there and a bad one
        // adds a single failure line, even when some of its settings were applied.
        expect(log.slice(2)).toEqual(fails ? [expect.stringMatching(/^Ping failed: ReplyError: /)] : []);
      }),
      { numRuns: 1000 },
    );
  });

  it('logs a body it cannot read as one failure after the URL, and one it can as its value', async () => {
    const contentType = fc.option(
      fc.constantFrom(
        'application/json',
        'text/html; charset=utf-16le',
        'x; charset=bogus',
        'text/plain;charset=',
      ),
    );
    // The content types cover each decoding path: null, a type without a charset and an empty
    // `charset=` fall back to Latin-1, utf-16le reads the bytes in pairs, and `bogus` makes the
    // decoder throw.
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 48 }), contentType, async (body, type) => {
        const { client, log } = await pingWith({ status: 200, contentType: type, body }, 0);
        expect(client.hasPendingPing).toBe(true);
        let value: unknown;
        try {
          // Uses the client's own decoding function, so this test settles which log lines follow
          // from a body, not whether the decoding is right.
          value = JSON.parse(decodeBody(body, type));
        } catch {
          // An unknown charset and invalid JSON end alike: no value exists to log, so the failure
          // comes straight after the URL.
          expect(log).toEqual([
            expect.stringMatching(/^Ping url -> /),
            expect.stringMatching(/^Ping failed: /),
          ]);
          return;
        }
        // Readable JSON can still be a bad reply. The single byte for the digit 7 parses as 7,
        // which is no object, so three lines are expected: the URL, `7` and the ReplyError. A body
        // of `{}` gives just the first two.
        const failure = expectedSettings(value).fails
          ? [expect.stringMatching(/^Ping failed: ReplyError/)]
          : [];
        expect(log).toEqual([expect.stringMatching(/^Ping url -> /), JSON.stringify(value), ...failure]);
      }),
      { numRuns: 500 },
    );
  });
});
