/*
 * Checks how the plug-in's event is parsed: only the boolean true counts as a user's tap, a
 * missing or empty frame address becomes null, and a url that is missing, empty or not text makes
 * the whole event null.
 */
import { describe, expect, it } from 'vitest';
import { stoppedNavigationOf } from './native';

describe('a stopped frame navigation from the native plug-in', () => {
  it.each([
    [
      { url: 'quendov3://about', frameUrl: 'capacitor://pages/a.html', userInitiated: true },
      { url: 'quendov3://about', frameUrl: 'capacitor://pages/a.html', userInitiated: true },
    ],
    [
      { url: 'https://example.org/', userInitiated: 'yes' },
      { url: 'https://example.org/', frameUrl: null, userInitiated: false },
    ],
    [
      { url: 'tel:1', frameUrl: '' },
      { url: 'tel:1', frameUrl: null, userInitiated: false },
    ],
    [{ url: '' }, null],
    [{ url: 42 }, null],
    [{}, null],
  ])('%j reads as %j', (event, expected) => {
    expect(stoppedNavigationOf(event)).toEqual(expected);
  });
});
