// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBannerHost } from './bannerHost';
import type { AdError, BannerAd } from './definitions';
import type { AdMobBridge } from './nativeAdsPlugins';

/** The banner view as a fake plug-in: records each call, and lets a test refuse a show or fire an event. */
function fakeAdMob(refuse: (adId: string) => AdError | null = () => null) {
  const calls: string[] = [];
  const listeners = new Map<string, (info: unknown) => void>();
  const admob = {
    // The call is recorded before the refusal is looked up, so a refused show still stands in
    // `calls`. The error is thrown as a plain object, which the async method turns into a
    // rejection.
    async showBanner({ adId, margin }: { adId: string; margin?: number }) {
      calls.push(`show ${adId} at ${margin}`);
      const error = refuse(adId);
      if (error) throw error;
    },
    hideBanner: async () => void calls.push('hide'),
    resumeBanner: async () => void calls.push('resume'),
    removeBanner: async () => void calls.push('remove'),
    async addListener(event: string, listener: (info: unknown) => void) {
      // One listener is kept per event, which is enough here because the host registers its three
      // events once, behind `once`.
      listeners.set(event, listener);
      return { remove: async () => {} };
    },
  } as unknown as AdMobBridge;
  return { admob, calls, emit: (event: string, info: unknown = {}) => listeners.get(event)?.(info) };
}

/** A slot whose bottom edge is `margin` pixels above the bottom of the viewport. */
function slotAbove(margin: number) {
  const slot = document.createElement('div');
  // jsdom lays nothing out, so the slot answers its own rectangle. Being set on the element, it
  // also shadows the prototype's spy below.
  slot.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: 0, width: 320, height: innerHeight - margin });
  document.body.append(slot);
  return slot;
}

const SAFE_AREA_BOTTOM = 34;

beforeEach(() => {
  vi.useFakeTimers();
  // The safe area is measured with a hidden fixed probe sized by env(safe-area-inset-bottom),
  // which jsdom does not know.
  const rect = HTMLElement.prototype.getBoundingClientRect;
  // `rect` is read before the spy goes in, so elements other than the probe still reach the real
  // method.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.style.position === 'fixed' && this.style.visibility === 'hidden'
      ? DOMRect.fromRect({ height: SAFE_AREA_BOTTOM })
      : rect.call(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Runs the queued promise steps and lets 20 ms pass, a little more than one animation frame.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);

function listenerFor(name: string, events: string[]) {
  return {
    onLoaded: () => events.push(`${name} loaded`),
    onFailedToLoad: (_ad: BannerAd, error: AdError) => events.push(`${name} failed ${error.code}`),
    onImpression: () => events.push(`${name} impression`),
  };
}

describe('the banner view', () => {
  it.each([
    ['android', 'the distance to the bottom of the window', 40],
    ['ios', 'the distance to the safe area', 40 - SAFE_AREA_BOTTOM],
  ] as const)('on %s is placed at %s', async (kind, _where, margin) => {
    const { admob, calls } = fakeAdMob();
    const banner = createBannerHost(
      kind,
      admob,
      (_what, callback) => callback(),
      () => {},
    )('unit', {
      ...listenerFor('banner', []),
    });
    banner.load();
    // Mounting before the first queued step runs means that the view is placed with its slot
    // known: one show, at 40 on Android and at 40 - 34 = 6 on iOS.
    banner.mount(slotAbove(40));
    await settle();
    expect(calls).toEqual([`show unit at ${margin}`]);
  });

  it('fails the banner whose show the plug-in refuses, and still gives the view to the next one', async () => {
    const { admob, calls, emit } = fakeAdMob((adId) =>
      adId === 'refused' ? { code: 1, message: 'No' } : null,
    );
    const events: string[] = [];
    const logged: string[] = [];
    const createBanner = createBannerHost(
      'android',
      admob,
      (_what, callback) => callback(),
      (line) => logged.push(line),
    );
    const refused = createBanner('refused', listenerFor('refused', events));
    // Without a slot the margin is still its starting value, so this show goes out at 0.
    refused.load();
    await settle();
    refused.dispose();
    const next = createBanner('next', listenerFor('next', events));
    next.load();
    next.mount(slotAbove(8));
    await settle();
    emit('bannerAdLoaded');
    emit('bannerAdImpression');
    // No `remove` lies between the shows: the refusal marks the view as not shown, so there is
    // nothing to take down.
    expect(calls).toEqual(['show refused at 0', 'show next at 8']);
    expect(events).toEqual(['refused failed 1', 'next loaded', 'next impression']);
    // The refusal is caught around the show itself and becomes the banner's failure, so it does
    // not reach the log of the view's step queue.
    expect(logged).toEqual([]);
  });
});
