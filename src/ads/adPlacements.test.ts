/*
 * Checks how ad placements are chosen and encoded, without any SDK. The banner and native cases
 * fill a manager with configs and ask it for a placement; the rest test the shuffle behind such
 * draws and the colours and text styles given to the native ad factory. Seeded random sources make
 * each run draw the same way.
 */
import { describe, expect, it } from 'vitest';
import type { Activity, BannerNetworkConfig, DashboardActivity, NativeNetworkConfig } from '../config';
import { hydrateApp } from '../config';
import { makeAppFile } from '../config/testing/appFixture';
import { seededRandom } from '../platform';
import { BannerManager } from './BannerManager';
import { NativeAdManager } from './NativeAdManager';
import { factoryColor, nativeAdCustomOptions } from './nativeAdOptions';
import { shuffled } from './shuffle';

const banner = (n: number): BannerNetworkConfig => ({
  kind: 'banner',
  network: 'adMobBanner',
  adUnitId: `ca-app-pub-1234567890123456/200000000${n}`,
});
const native = (n: number): NativeNetworkConfig => ({
  kind: 'native',
  network: 'adMobNative',
  adUnitId: `ca-app-pub-1234567890123456/300000000${n}`,
});

/**
 * The cast hides that only these three fields exist, so code that starts to read another activity
 * field gets undefined here.
 */
const screen = (bannerEnabled: boolean, bannerNetworks: string[]) =>
  ({ kind: 'customPage', bannerEnabled, bannerNetworks }) as unknown as Activity;
/**
 * A null list stays null as the whole nativeAdSources value, while an empty array would still be
 * wrapped in an object.
 */
const dashboard = (networks: string[] | null) =>
  ({ kind: 'dashboard', nativeAdSources: networks && { networks } }) as unknown as DashboardActivity;

describe('the banner placement of a screen', () => {
  it.each([
    ['no placements', 0, screen(true, ['adMobBanner']), false],
    ['banners off', 2, screen(false, ['adMobBanner']), false],
    ['no AdMob tag', 2, screen(true, ['facebookBanner']), false],
    ['a banner screen', 2, screen(true, ['adMobBanner']), true],
  ])('%s: a banner view %s', (_case, count, activity, expected) => {
    const manager = new BannerManager();
    manager.addPlacements(Array.from({ length: count }, (_, i) => banner(i)));
    expect(manager.placementFor(activity, seededRandom(1)) !== null).toBe(expected);
  });

  it('never takes over a navigation', async () => {
    expect(await new BannerManager().interceptNavigation()).toBe(false);
  });
});

describe('the native placement of a dashboard card', () => {
  it.each([
    ['no sources', [native(1)], dashboard(null), false],
    ['only another network', [native(1)], dashboard(['facebookNative']), false],
    ['no placements', [], dashboard(['adMobNative']), false],
    ['AdMob among the sources', [native(1)], dashboard(['facebookNative', 'adMobNative']), true],
  ])('%s: a slot %s', (_case, configs, activity, expected) => {
    const manager = new NativeAdManager();
    manager.addPlacements(configs);
    // Both answers must agree: servesDashboard decides whether a card gets a slot at all, and
    // placementFor then fills it.
    expect(manager.servesDashboard(activity)).toBe(expected);
    expect(manager.placementFor(activity, seededRandom(1)) !== null).toBe(expected);
  });
});

describe('the candidate draw', () => {
  it('is a permutation, and every placement comes first about equally often', () => {
    const items = [banner(0), banner(1), banner(2)];
    const random = seededRandom(99);
    const firsts = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      const order = shuffled(items, random);
      // The ids end in 0, 1 and 2, so sorting a copy restores the input order. Equality then
      // proves that no item was lost or doubled.
      expect([...order].sort((a, b) => a.adUnitId.localeCompare(b.adUnitId))).toEqual(items);
      const first = order[0]?.adUnitId ?? '';
      firsts.set(first, (firsts.get(first) ?? 0) + 1);
    }
    // 3000 draws over three items average 1000 firsts each, so the bound of 900 allows a shortfall
    // of a tenth.
    for (const item of items) expect(firsts.get(item.adUnitId)).toBeGreaterThan(900);
    // After all those shuffles the input must still be in its first order, since shuffled works on
    // a copy.
    expect(items.map((item) => item.adUnitId)).toEqual([0, 1, 2].map((n) => banner(n).adUnitId));
  });
});

describe('the native ad factory options', () => {
  // Hex output drops leading zeros: 0x0000ff00 has zero alpha and zero red, so only ff00 is left
  // after the "#".
  it.each([
    [0xffffffff, '#ffffffff'],
    [0xff000000, '#ff000000'],
    [0x0000ff00, '#ff00'],
    [0, '#0'],
  ])('writes %i as %s', (color, text) => {
    expect(factoryColor(color)).toBe(text);
  });

  it('gives every text style its size and the theme colours', () => {
    const { theme } = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
    // Secondary and onSecondary get different values, so swapping the button's text and background
    // colours would fail the comparison.
    const colors = { ...theme.colors, onSurface: 0xff212121, secondary: 0xff000000, onSecondary: 0xffffffff };
    expect(nativeAdCustomOptions(colors)).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ff212121' },
      advertiserTextStyle: { fontSize: 14, color: '#ff212121' },
      bodyTextStyle: { fontSize: 12, color: '#ff212121' },
      storeTextStyle: { fontSize: 12, color: '#ff212121' },
      priceTextStyle: { fontSize: 12, color: '#ff212121' },
      callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff000000' },
    });
  });
});
