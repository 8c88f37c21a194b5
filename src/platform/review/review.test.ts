/*
 * Tests the store page and the review dialog on Android, iOS and the web, with a recording
 * launcher and plug-in in place of the real ones. Both write to one `calls` list, so comparing the
 * whole list shows which of the two was used and that the other was not.
 */
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import { describe, expect, it } from 'vitest';
import { UnavailableError } from '../runtime';
import { createNativeReview } from './native';
import { createWebReview } from './web';

/**
 * With the iOS id empty, the iOS row shows that it reaches the plug-in unchanged and is not
 * replaced by the Android id.
 */
const ids = { android: 'com.example.app', ios: '' };

/**
 * `canOpen` plays the device's answer on whether an app takes a link and is not recorded; `open`
 * records the address and reports success.
 */
function recording(canOpen: (url: string) => boolean = () => true) {
  const calls: string[] = [];
  const launcher = {
    canOpen: async (url: string) => canOpen(url),
    open: async (url: string) => (calls.push(`open ${url}`), true),
  };
  const plugin: AppReviewPlugin = {
    openAppStore: async (options) => void calls.push(`openAppStore ${JSON.stringify(options)}`),
    requestReview: async () => void calls.push('requestReview'),
  };
  return { calls, launcher, plugin };
}

describe('store page', () => {
  // In the fallback row `canOpen` refuses the `market:` link, and the web page is then opened
  // without being asked about first.
  it.each<[string, 'android' | 'ios', (url: string) => boolean, string]>([
    ['Android with a store app', 'android', () => true, 'open market://details?id=com.example.app'],
    [
      'Android without one falls back to the web page',
      'android',
      (url) => !url.startsWith('market:'),
      'open https://play.google.com/store/apps/details?id=com.example.app',
    ],
    ['iOS, by its own id', 'ios', () => true, 'openAppStore {"appId":""}'],
  ])('%s', async (_case, kind, canOpen, expected) => {
    const { calls, launcher, plugin } = recording(canOpen);
    await createNativeReview(kind, plugin, launcher).openStorePage(ids);
    expect(calls).toEqual([expected]);
  });

  it('on the web opens the Android store web page through the launcher', async () => {
    const { calls, launcher } = recording();
    await createWebReview(launcher).openStorePage(ids);
    expect(calls).toEqual(['open https://play.google.com/store/apps/details?id=com.example.app']);
  });

  it('on the web fails as unavailable without an Android id, and has no review dialog', async () => {
    const review = createWebReview(recording().launcher);
    expect(review.hasNativeReviewDialog).toBe(false);
    // The empty Android id is refused before the launcher is called.
    await expect(review.openStorePage({ android: '', ios: '' })).rejects.toBeInstanceOf(UnavailableError);
    await expect(review.requestReview()).rejects.toBeInstanceOf(UnavailableError);
  });
});

describe('review dialog', () => {
  it('only iOS takes its system review dialog in place of the app dialog', () => {
    const { plugin, launcher } = recording();
    expect(
      [createNativeReview('ios', plugin, launcher), createNativeReview('android', plugin, launcher)].map(
        (r) => r.hasNativeReviewDialog,
      ),
    ).toEqual([true, false]);
  });
});
