/*
 * Pins the rate prompt's state functions with fixed examples: reading stored texts, writing them
 * back, applying each event, and deciding whether the prompt is due. Time is passed in as a number
 * throughout, so each expected date is plain arithmetic on `NOW` and no clock is needed. The
 * tables name the exact state, and for reading also the keys reported as faulty.
 */
import { describe, expect, it } from 'vitest';
import type { RateEvent, RateState, StoredRateState } from './rateState';
import { afterRateEvent, RATE_KEYS, rateConditionsHold, readRateState, storedRateState } from './rateState';

const DAY = 86_400_000;
const NOW = Date.UTC(2027, 0, 1);
/**
 * Two different numbers, so that using one setting in place of the other gives a wrong date and
 * fails.
 */
const days = { minDays: 3, remindDays: 2 };

function stored(
  minimumDate: string | null,
  launches: string | null,
  doNotOpenAgain: string | null,
): StoredRateState {
  return {
    [RATE_KEYS.minimumDate]: minimumDate,
    [RATE_KEYS.launches]: launches,
    [RATE_KEYS.doNotOpenAgain]: doNotOpenAgain,
  };
}

describe('reading the stored state', () => {
  // The last column lists the refused keys in reading order. An absent key takes its default
  // without being listed, as in the first row. Twenty nines are all digits but not exact as a
  // number, so that date is refused.
  it.each<[string, StoredRateState, RateState, string[]]>([
    [
      'nothing stored: the defaults, the minimum date minDays from now',
      stored(null, null, null),
      { minimumDate: NOW + 3 * DAY, launches: 0, doNotOpenAgain: false },
      [],
    ],
    [
      'stored values',
      stored('1700000000000', '12', 'true'),
      { minimumDate: 1700000000000, launches: 12, doNotOpenAgain: true },
      [],
    ],
    [
      'values of another type count as absent',
      stored('soon', '1.5', 'yes'),
      { minimumDate: NOW + 3 * DAY, launches: 0, doNotOpenAgain: false },
      [RATE_KEYS.minimumDate, RATE_KEYS.launches, RATE_KEYS.doNotOpenAgain],
    ],
    [
      'negative, exponent and empty numbers, and a truth value in capitals',
      stored('-5', '1e3', 'TRUE'),
      { minimumDate: NOW + 3 * DAY, launches: 0, doNotOpenAgain: false },
      [RATE_KEYS.minimumDate, RATE_KEYS.launches, RATE_KEYS.doNotOpenAgain],
    ],
    [
      'a number too large to be exact',
      stored('99999999999999999999', '', 'false'),
      { minimumDate: NOW + 3 * DAY, launches: 0, doNotOpenAgain: false },
      [RATE_KEYS.minimumDate, RATE_KEYS.launches],
    ],
  ])('%s', (_case, input, expected, faultyKeys) => {
    const faults: string[] = [];
    expect(readRateState(input, NOW, days, (key) => faults.push(key))).toEqual(expected);
    expect(faults).toEqual(faultyKeys);
  });

  it('reads back what it stores', () => {
    const state = { minimumDate: NOW, launches: 4, doNotOpenAgain: true };
    const texts = storedRateState(state);
    // Read at time 0, a refused date would become 3 days, or 259,200,000, and not `NOW`. The key
    // names are spelled out here, so a change to the stored names shows up.
    expect(
      readRateState(
        stored(texts.rateApp_minimumDate, texts.rateApp_launches, texts.rateApp_doNotOpenAgain),
        0,
        days,
      ),
    ).toEqual(state);
  });
});

describe('events', () => {
  const before: RateState = { minimumDate: NOW - DAY, launches: 5, doNotOpenAgain: false };
  // Seven milliseconds past `NOW`, so a reminder date counted from anything but the event's own
  // time fails. The launch count stays at 5 in those rows because the reminder count taken off is
  // 0.
  const later = NOW + 7;
  it.each<[RateEvent, RateState]>([
    ['initialised', { ...before, launches: 6 }],
    ['laterPressed', { ...before, minimumDate: later + 2 * DAY }],
    ['nativeReviewRequested', { ...before, minimumDate: later + 2 * DAY }],
    ['ratePressed', { ...before, doNotOpenAgain: true }],
    ['noPressed', { ...before, doNotOpenAgain: true }],
    ['dialogOpened', before],
  ])('%s', (event, expected) => {
    expect(afterRateEvent(before, event, later, days)).toEqual(expected);
  });

  // Checks for the very same object; the table's `toEqual` would also accept a copy.
  it('dialog opened changes nothing, so there is nothing to write', () => {
    expect(afterRateEvent(before, 'dialogOpened', later, days)).toBe(before);
  });
});

describe('conditions', () => {
  // Zero launches is enough, since the minimum count is 0; only the date and the refusal decide
  // these rows.
  const due: RateState = { minimumDate: NOW, launches: 0, doNotOpenAgain: false };
  it.each<[string, RateState, number, boolean]>([
    ['just after the minimum date', due, NOW + 1, true],
    ['at the minimum date itself', due, NOW, false],
    ['before it', due, NOW - DAY, false],
    ['after it, but declined for good', { ...due, doNotOpenAgain: true }, NOW + DAY, false],
    ['after it with many launches', { ...due, launches: 40 }, NOW + 1, true],
  ])('%s: %s', (_case, state, now, holds) => {
    expect(rateConditionsHold(state, now)).toBe(holds);
  });
});
