/*
 * Pins the stored keys in their declared order and runs the parsers over text they accept or
 * refuse, where a refusal is null.
 */
import { describe, expect, it } from 'vitest';
import { STORED_PREFERENCES } from './storedPreferences';

describe('stored preferences', () => {
  // These are the keys on users' phones: renaming one loses what it held.
  it('are the keys the app has always stored', () => {
    expect(Object.values(STORED_PREFERENCES).map(({ key }) => key)).toEqual([
      'rateApp_minimumDate',
      'rateApp_launches',
      'rateApp_doNotOpenAgain',
      'FIREBASE_ANALYTICS_ENABLED',
      'adConsent',
    ]);
  });

  // 9007199254740993 is 2^53 + 1, which `Number` rounds to 9007199254740992, past the largest safe
  // integer, so it is refused rather than read as a time one off.
  it.each([
    ['a count', STORED_PREFERENCES.rateLaunches, '12', 12],
    ['a count with a sign', STORED_PREFERENCES.rateLaunches, '+12', null],
    ['a count past exact integers', STORED_PREFERENCES.rateMinimumDate, '9007199254740993', null],
    ['a truth', STORED_PREFERENCES.analyticsEnabled, 'false', false],
    ['a truth in capitals', STORED_PREFERENCES.rateDoNotOpenAgain, 'TRUE', null],
    ['nothing stored', STORED_PREFERENCES.adConsent, null, null],
  ])('read %s', (_what, { parse }, text, value) => {
    expect(parse(text)).toEqual(value);
  });
});
