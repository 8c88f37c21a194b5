// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Activity, DashboardActivity } from '../config';
import { hydrateApp } from '../config';
import { makeAppFile } from '../config/testing/appFixture';
import { ControllableClock, seededRandom } from '../platform';
import { ThemeScope } from '../shell';
import { createAdViews, preloadAdViews } from './adViews';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import { NativeAdManager } from './NativeAdManager';
import type { AdsRuntime } from './startAds';
import { FakeAdsSdk } from './testing/fakeAdsSdk';
import type { TelemetryClient } from '../telemetry';

// Unmounts what a test rendered, so that the document-wide screen queries of the next test do not
// find it.
afterEach(cleanup);

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });

/**
 * Builds a new SDK, new managers and new record lists for each test. The interstitial manager gets
 * silent analytics and log functions, so events and lines hold only what goes through the
 * runtime's own.
 */
function runtime() {
  const sdk = new FakeAdsSdk();
  const events: string[] = [];
  const lines: string[] = [];
  const banners = new BannerManager();
  banners.addPlacements(config.bannerNetworks);
  const natives = new NativeAdManager();
  natives.addPlacements(config.nativeNetworks);
  const clock = new ControllableClock();
  const ads: AdsRuntime = {
    interstitials: new InterstitialManager({ clock, analytics: { logEvent: () => {} }, log: () => {} }),
    banners,
    natives,
    telemetry: {} as TelemetryClient,
    sdk,
    random: seededRandom(3),
    analytics: { logEvent: (name, params) => events.push(`${name} ${JSON.stringify(params)}`) },
    log: (line) => lines.push(line),
  };
  return { ads, sdk, events, lines, views: createAdViews(ads) };
}

// The views come as a chunk of their own; each test's views have it before they draw.
beforeAll(() => preloadAdViews());

const bannerScreen = {
  kind: 'customPage',
  bannerEnabled: true,
  bannerNetworks: ['adMobBanner'],
} as unknown as Activity;
const adDashboard = {
  kind: 'dashboard',
  nativeAdSources: { networks: ['adMobNative'] },
} as unknown as DashboardActivity;

const area = (container: Element) => container.querySelector('.q-banner-area') as HTMLElement;

describe('the banner view', () => {
  it('keeps a 320 × 50 area while loading, shows the ad once loaded and counts each impression', () => {
    const { sdk, views, events, lines } = runtime();
    const { container } = render(<>{views.banner(bannerScreen)}</>);
    // No waiting is needed up to the load: the view chunk was fetched beforehand, and render
    // flushes effects before it returns.
    expect(area(container).classList.contains('q-has-banner')).toBe(true);
    const [banner] = sdk.banners;
    expect(banner?.loads).toBe(1);
    expect(banner?.mounted).toBe(area(container));
    banner?.fill();
    return waitFor(() => {
      expect(screen.getByRole('complementary', { name: 'Advertisement' })).toBe(area(container));
      // Must come after the role check. While that check throws, waitFor retries without getting
      // here, so the impression is fired once and one event is recorded.
      banner?.impression();
      expect(events).toEqual(['v3-imp-banner-ad {"name":"adMobBanner"}']);
      expect(lines).toEqual([`Admob banner imp Banner(${config.bannerNetworks[0]?.adUnitId}) loaded: `]);
    });
  });

  it('collapses without a gap when loading fails, and disposes the ad', async () => {
    const { sdk, views, events } = runtime();
    const { container } = render(<>{views.banner(bannerScreen)}</>);
    sdk.banners[0]?.fail();
    // The failure is delivered outside render, so the class goes only with a later redraw.
    await waitFor(() => expect(area(container).classList.contains('q-has-banner')).toBe(false));
    expect(sdk.banners[0]?.disposed).toBe(true);
    expect(events).toEqual([]);
  });

  it('keeps its ad through a rebuild and disposes it with the screen', () => {
    const { sdk, views } = runtime();
    const { rerender, unmount } = render(<div>{views.banner(bannerScreen)}</div>);
    // The same wrapper and position let Preact keep the component instance, and with it the ad. A
    // new instance would show up as a second entry in sdk.banners.
    rerender(<div>{views.banner(bannerScreen)}</div>);
    expect(sdk.banners).toHaveLength(1);
    unmount();
    expect(sdk.banners[0]?.disposed).toBe(true);
  });

  it('makes no request where the screen allows no AdMob banner', () => {
    const { sdk, views, ads } = runtime();
    render(<>{views.banner({ ...bannerScreen, bannerNetworks: [] } as Activity)}</>);
    expect(sdk.banners).toHaveLength(0);
    // The manager does hold a placement, which proves that the screen's empty network list stopped
    // the request and not an empty manager.
    expect(ads.banners.placements).toHaveLength(1);
  });
});

describe('the native ad slot', () => {
  // The slot reads its colours through useTheme, so it is drawn inside a ThemeScope.
  const renderSlot = (views: ReturnType<typeof runtime>['views'], onFailed: () => void) =>
    render(<ThemeScope theme={config.theme}>{views.nativeAd(adDashboard, onFailed)}</ThemeScope>);

  it('asks for the ad after the first frame, spins meanwhile, and counts one impression on load', async () => {
    const { sdk, views, events } = runtime();
    renderSlot(views, () => {});
    // The request is made in a callback for the next frame, so right after render the list is
    // still empty.
    expect(sdk.natives).toHaveLength(0);
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeTruthy();
    await waitFor(() => expect(sdk.natives).toHaveLength(1));
    const [ad] = sdk.natives;
    expect(ad?.request.factoryId).toBe('quendoNativeAd');
    expect(ad?.request.customOptions['callToActionStyle']).toBeDefined();
    ad?.fill();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The event is logged in the same handler that sets the loaded flag, so it is already there
    // once the spinner has gone.
    expect(events).toEqual(['v3-imp-native-ad {"name":"adMobNative"}']);
  });

  it('tells the card when loading fails, with no event', async () => {
    const { sdk, views, events } = runtime();
    let failures = 0;
    // The callback only counts and leaves the slot mounted. That keeps the failure text on screen
    // for the check below; a dashboard that removes the card would take the text with it.
    renderSlot(views, () => (failures += 1));
    await waitFor(() => expect(sdk.natives).toHaveLength(1));
    sdk.natives[0]?.fail();
    await waitFor(() => expect(screen.getByText('Ad failed to load')).toBeTruthy());
    expect(failures).toBe(1);
    expect(events).toEqual([]);
  });

  it('disposes an ad still loading when the dashboard goes', async () => {
    const { sdk, views } = runtime();
    const { unmount } = renderSlot(views, () => {});
    // Unmounting before this point would cancel the frame callback, and there would be no ad to
    // dispose.
    await waitFor(() => expect(sdk.natives).toHaveLength(1));
    unmount();
    expect(sdk.natives[0]?.disposed).toBe(true);
  });

  it('gives no slot to a dashboard whose sources name no AdMob network', () => {
    const { views } = runtime();
    // Called without rendering: null has to come from nativeAd itself, not from a component that
    // draws nothing.
    expect(
      views.nativeAd({ ...adDashboard, nativeAdSources: { networks: ['facebookNative'] } }, () => {}),
    ).toBeNull();
    expect(views.nativeAd({ ...adDashboard, nativeAdSources: null }, () => {})).toBeNull();
  });
});
