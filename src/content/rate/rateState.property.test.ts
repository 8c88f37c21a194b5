/*
 * Property tests that feed the rate prompt whatever text a preferences store might hold. The first
 * group runs generated records through `readRateState`, `afterRateEvent` and `storedRateState`
 * directly; the second starts a whole `RatePrompt` over a store backed by a Map. `accepted`
 * restates the parsing rule in separate code, and the expected faults and log lines are worked out
 * from it. In the second group two launches share one Map, so the second launch reads what the
 * first one wrote.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../../config';
import { makeAppFile } from '../../config/testing/appFixture';
import type { PreferencesStore } from '../../platform';
import { ControllableClock } from '../../platform';
import { RatePrompt } from './RatePrompt';
import type { RateEvent, StoredRateState } from './rateState';
import { afterRateEvent, RATE_KEYS, readRateState, storedRateState } from './rateState';
import { settle } from '../../testing/settle';

const DAY = 86_400_000;
/**
 * In the order in which `readRateState` parses them. The tests compare lists of faults and log
 * lines by position, so a different order here would fail them.
 */
const keys = [RATE_KEYS.minimumDate, RATE_KEYS.launches, RATE_KEYS.doNotOpenAgain] as const;

/** What a store may hold under a key: nothing, a value of the key's type, one at its limits, or any text. */
const storedText = fc.oneof(
  fc.constant(null),
  fc.maxSafeInteger().map(String),
  fc.constantFrom(
    'true',
    'false',
    'TRUE',
    ' 1',
    '1 ',
    '+1',
    '-1',
    '0x10',
    '1e3',
    '1.0',
    '007',
    '',
    'null',
    'NaN',
    'Infinity',
    String(Number.MAX_SAFE_INTEGER),
    String(Number.MAX_SAFE_INTEGER + 1),
    '٣',
    'a\nb',
    '"\u2028"',
    '\u2029',
  ),
  fc.string({ unit: 'binary', maxLength: 12 }),
);
const storedState = fc.record({
  [RATE_KEYS.minimumDate]: storedText,
  [RATE_KEYS.launches]: storedText,
  [RATE_KEYS.doNotOpenAgain]: storedText,
}) as fc.Arbitrary<StoredRateState>;
const days = fc.record({ minDays: fc.nat(400), remindDays: fc.nat(400) });
/** Times from 1970 to well past 2100. */
const time = fc.integer({ min: 0, max: 2 ** 42 });
/**
 * Each event comes with the time passed since the one before. Eight gaps of up to 1000 days added
 * to the latest start stay far below the largest safe integer, so computed dates remain exact.
 */
const events = fc.array(
  fc.tuple(
    fc.constantFrom<RateEvent>(
      'initialised',
      'dialogOpened',
      'ratePressed',
      'laterPressed',
      'noPressed',
      'nativeReviewRequested',
    ),
    fc.nat(1000 * DAY),
  ),
  { maxLength: 8 },
);

/**
 * Plain ASCII digits within the safe range count as a number: '007' is accepted and reads as 7,
 * while '+1', '1.0' and '1e3' are refused.
 */
const accepted = (key: (typeof keys)[number], text: string) =>
  key === RATE_KEYS.doNotOpenAgain
    ? text === 'true' || text === 'false'
    : /^[0-9]+$/.test(text) && Number.isSafeInteger(Number(text));

describe('the stored rate-prompt values, whatever they are', () => {
  it('read as values of their types, each refused one reported once and taken as its default', () => {
    fc.assert(
      fc.property(storedState, time, days, (stored, now, rateDays) => {
        const faults: string[] = [];
        const state = readRateState(stored, now, rateDays, (key) => void faults.push(key));
        expect(Number.isSafeInteger(state.minimumDate)).toBe(true);
        expect(Number.isSafeInteger(state.launches) && state.launches >= 0).toBe(true);
        expect(typeof state.doNotOpenAgain).toBe('boolean');
        // An absent key takes its default silently; only a text that is present and refused is
        // reported.
        expect(faults).toEqual(
          keys.filter((key) => stored[key] !== null && !accepted(key, stored[key] ?? '')),
        );
        const minimumDate = stored[RATE_KEYS.minimumDate] ?? '';
        // An absent and a refused date end in the same default. With `now` 1000 and `minDays` 2 it
        // is 1000 + 172,800,000 = 172,801,000.
        expect(state.minimumDate).toBe(
          accepted(RATE_KEYS.minimumDate, minimumDate) ? Number(minimumDate) : now + rateDays.minDays * DAY,
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('after any events, what is written reads back unchanged and without a fault', () => {
    fc.assert(
      fc.property(storedState, time, days, events, (stored, start, rateDays, happened) => {
        let now = start;
        let state = readRateState(stored, now, rateDays);
        for (const [event, after] of happened) {
          now += after;
          state = afterRateEvent(state, event, now, rateDays);
          const faults: string[] = [];
          const written = storedRateState(state);
          // Depends on the cap in `afterRateEvent`: a count already at the largest safe integer
          // stays there on 'initialised', where one more would be written as a text that is
          // refused on reading.
          expect(readRateState(written, now, rateDays, (key) => void faults.push(key))).toEqual(state);
          expect(faults).toEqual([]);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the rate prompt over a store holding anything', () => {
  const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });

  /** One launch over `values`: set-up, then one frame's check a day later. */
  async function launch(values: Map<string, string>, now: number) {
    const log: string[] = [];
    const shown: string[] = [];
    const store: PreferencesStore = {
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => void values.set(key, value),
      remove: async (key) => void values.delete(key),
    };
    const clock = new ControllableClock(
      () => 0,
      () => () => {},
      { now, rate: 0 },
    );
    // Without a native review dialog `check` takes the path through the app's own dialog, so each
    // prompt shown leaves its title in `shown`.
    const prompt = new RatePrompt({
      preferences: Promise.resolve(store),
      clock,
      review: { hasNativeReviewDialog: false, requestReview: async () => {}, openStorePage: async () => {} },
      dialog: { show: async ({ title }) => (shown.push(title), 'later') },
      log: (line) => void log.push(line),
    });
    prompt.setUp(config);
    // `setUp` does not wait for the store, and `check` does nothing until the state has been read
    // and written back.
    await settle();
    // The date condition is strict, so a minimum date exactly one day after the launch is passed
    // by one millisecond.
    clock.advance(DAY + 1);
    prompt.check();
    await settle();
    return { prompt, log, shown };
  }

  it('starts and keeps its state: a first launch logs one line per refused value, the next none', async () => {
    await fc.assert(
      fc.asyncProperty(storedState, time, async (stored, now) => {
        const values = new Map<string, string>();
        for (const key of keys) if (stored[key] !== null) values.set(key, stored[key] ?? '');

        const first = await launch(values, now);
        expect(first.prompt.isReady).toBe(true);
        const refused = keys.filter((key) => stored[key] !== null && !accepted(key, stored[key] ?? ''));
        // The whole log is compared, so an extra line, such as one for a failed save, fails the
        // test as well.
        expect(first.log).toEqual(refused.map((key) => expect.stringContaining(`Stored ${key} `)));
        for (const line of first.log) expect(line).not.toMatch(/[\n\r\u2028\u2029]/);
        // Declined for good stays declined: the prompt never shows over a stored "true".
        if (stored[RATE_KEYS.doNotOpenAgain] === 'true') expect(first.shown).toEqual([]);

        const second = await launch(values, now + 2 * DAY);
        // The first launch wrote all three keys back, which replaced every refused text with a
        // valid one.
        expect(second.log).toEqual([]);
        expect(second.prompt.isReady).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
