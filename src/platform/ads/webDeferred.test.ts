// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { PreferencesStore } from '../preferences/definitions';
import type { BannerAd, TestNetworkSettings } from './definitions';
import { DEFAULT_TEST_NETWORK_SETTINGS } from './definitions';
import { createDeferredWebAdsSdk } from './webDeferred';
// Loaded up front, so that the replays below wait for the first screen and not for the test
// runner to prepare the network's code, which on a busy machine takes past vi.waitFor's second.
import './web';

/**
 * A working store that lives only as long as the test; a missing key reads as null.
 */
function memoryStore(values: Record<string, string> = {}): PreferencesStore {
  const map = new Map(Object.entries(values));
  return {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

/**
 * Makes an SDK whose first screen counts as drawn only when the test calls `drawn`. The promise
 * runs its executor at once, so the empty starting function has been replaced before anything can
 * call it. `change` is spread last and so wins over the zero delay.
 */
function setUp(change: Partial<TestNetworkSettings> = {}, stored: Record<string, string> = {}) {
  let drawn: () => void = () => {};
  const firstScreenDrawn = new Promise<void>((resolve) => (drawn = resolve));
  const settings = { ...DEFAULT_TEST_NETWORK_SETTINGS, delayMs: 0, ...change };
  const sdk = createDeferredWebAdsSdk({
    preferences: memoryStore(stored),
    settings: () => settings,
    firstScreenDrawn,
    log: () => {},
  });
  return { sdk, drawn: () => drawn() };
}

/**
 * A pause for showing that nothing happens. Promise callbacks already queued run before the timer
 * fires, so an event that was about to come has had its chance.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the browser ads SDK before and after the first screen', () => {
  it.each([
    ['fill', 'resolves'],
    ['fail', 'rejects'],
  ] as const)('answers the start at once when set to %s', async (initialise, outcome) => {
    const { sdk } = setUp({ initialise });
    // `drawn` is never called in this test, so an answer that waited for the network's code would
    // time out.
    if (outcome === 'resolves') expect([...(await sdk.initialise()).keys()]).toEqual(['QuendoTestNetwork']);
    else await expect(sdk.initialise()).rejects.toThrow();
  });

  it('reads the stored consent answer without the dialog', async () => {
    const stored = { adConsent: JSON.stringify({ status: 'obtained', personalisedAds: true, at: 1 }) };
    expect(await setUp({}, stored).sdk.consent.status()).toBe('obtained');
    expect(await setUp().sdk.consent.status()).toBe('unknown');
    await expect(setUp({ consentFails: true }).sdk.consent.status()).rejects.toThrow();
  });

  it('logs a store that cannot be read, once, and asks as if no answer were stored', async () => {
    const lines: string[] = [];
    // Every operation builds a fresh rejection when called; one made in advance and never used
    // would be reported as unhandled.
    const broken: PreferencesStore = {
      get: () => Promise.reject(new Error('storage is off')),
      set: () => Promise.reject(new Error('storage is off')),
      remove: () => Promise.reject(new Error('storage is off')),
    };
    // The first screen never comes with this promise, so the status has to be answered from the
    // store alone, without the network.
    const sdk = createDeferredWebAdsSdk({
      preferences: broken,
      settings: () => DEFAULT_TEST_NETWORK_SETTINGS,
      firstScreenDrawn: new Promise(() => {}),
      log: (line) => lines.push(line),
    });
    expect(await sdk.consent.status()).toBe('unknown');
    // The second read fails just like the first, but must add no line to the log.
    expect(await sdk.consent.status()).toBe('unknown');
    expect(lines).toEqual(['Ad consent answer not read: Error: storage is off']);
  });

  it('holds ad requests until the first screen is drawn, then replays load and mount', async () => {
    const { sdk, drawn } = setUp();
    const events: string[] = [];
    const banner = sdk.createBanner('ca-app-pub-1234567890123456/1000000002', {
      // The listener must be given the handle the caller holds, not the real banner behind it, or
      // comparing the two would fail in the app. `banner` is already assigned by the time this
      // runs.
      onLoaded: (ad: BannerAd) => events.push(`loaded ${String(ad === banner)}`),
      onFailedToLoad: () => events.push('failed'),
      onImpression: () => events.push('impression'),
    });
    const container = document.createElement('div');
    banner.mount(container);
    banner.load();
    await settle();
    expect(events).toEqual([]);
    drawn();
    await vi.waitFor(() => expect(events).toEqual(['loaded true', 'impression']));
    // The view sits in the container given before the banner existed, so the mount was replayed
    // and not lost.
    expect(container.querySelector('[aria-label="Test banner ad"]')).not.toBeNull();
  });

  it('never makes an ad disposed before its code arrived', async () => {
    const { sdk, drawn } = setUp();
    const events: string[] = [];
    const ad = sdk.createNativeAd({
      adUnitId: 'ca-app-pub-1234567890123456/1000000003',
      factoryId: 'quendoNativeAd',
      customOptions: {},
      listener: { onLoaded: () => events.push('loaded'), onFailedToLoad: () => events.push('failed') },
    });
    ad.load();
    ad.dispose();
    drawn();
    // The code arrives, and a later ad of the same network still loads: the one disposed never did.
    const later: string[] = [];
    // Both ads wait on the same cached loading promise, and its callbacks run in the order they
    // were added. When this later ad has loaded, the disposed one has therefore had its turn,
    // which makes the empty `events` below meaningful.
    sdk
      .createNativeAd({
        adUnitId: 'ca-app-pub-1234567890123456/1000000003',
        factoryId: 'quendoNativeAd',
        customOptions: {},
        listener: { onLoaded: () => later.push('loaded'), onFailedToLoad: () => later.push('failed') },
      })
      .load();
    await vi.waitFor(() => expect(later).toEqual(['loaded']));
    await settle();
    expect(events).toEqual([]);
  });
});
