/*
 * Drives InterstitialManager through whole navigations and checks which ones it takes over, and
 * when it gives them back. Time moves only when a test advances the clock, and each ad loads,
 * makes its impression, closes or fails only when the test says so, so every pacing rule can be
 * met at its exact boundary. The first group covers the rules that let an ad show and what follows
 * from showing it; the second covers the order of navigations that queue behind an ad on screen.
 * Most tests first spend two navigations to reach the default threshold of 2, so the third is the
 * first that can show an ad.
 */
import { describe, expect, it } from 'vitest';
import type { Activity, CustomPageActivity, InterstitialNetworkConfig } from '../config';
import { ControllableClock } from '../platform';
import { InterstitialManager, LOAD_BACK_OFF_MS } from './InterstitialManager';
import { FakeAdsSdk } from './testing/fakeAdsSdk';
import type { FakeInterstitial } from './testing/fakeAdsSdk';

const START = Date.UTC(2027, 0, 1);

const placement = (n: number): InterstitialNetworkConfig => ({
  kind: 'interstitial',
  network: 'adMobInterstitial',
  adUnitId: `ca-app-pub-1234567890123456/100000000${n}`,
});

/**
 * The cast admits an object with only the fields used here, so a manager rule that starts to read
 * another activity field would see undefined until it is added.
 */
const page = (change: Partial<CustomPageActivity> = {}): Activity =>
  ({
    kind: 'customPage',
    route: '/custompage_1674638841_d2be09e829',
    interstitialEnabled: true,
    interstitialNetworks: ['adMobInterstitial'],
    ...change,
  }) as CustomPageActivity;

function setUp(options: { placements?: number; threshold?: number; intervalMs?: number } = {}) {
  const clock = new ControllableClock(
    () => 0,
    () => () => {},
    { now: START, rate: 0 },
  );
  const events: string[] = [];
  const lines: string[] = [];
  // The manager keeps this object and reads the switch on each pass through its placements, so a
  // test can flip interstitialsEnabled after setUp and still be heeded.
  const telemetry = {
    interstitialsEnabled: true,
    reports: 0,
    async reportInterstitialImpression() {
      events.push('report');
      this.reports += 1;
    },
  };
  const sdk = new FakeAdsSdk();
  const manager = new InterstitialManager({
    clock,
    analytics: { logEvent: (name) => events.push(name) },
    log: (line) => {
      events.push('log');
      lines.push(line);
    },
  });
  // Order matters: a load without a connected SDK returns silently, and loadAll asks only for
  // placements already added. Swapping these calls would leave no loads to fill below.
  manager.connect(sdk, telemetry);
  manager.addPlacements(Array.from({ length: options.placements ?? 2 }, (_, i) => placement(i + 1)));
  manager.setMinimumIntervalMs(options.intervalMs ?? 120_000);
  manager.loadAll();
  // A fixed draw: the random source decides only the threshold.
  const threshold = options.threshold ?? 2;
  // Inverts the draw over the four values 2 to 5: a threshold of 3 gives 0.25, and a threshold of
  // 5 gives 0.75.
  manager.drawThreshold({ next: () => (threshold - 2) / 4 });
  // Holds the first ad of each placement only. Ads requested later, after a show, are found in
  // sdk.interstitialLoads and stay unfilled until a test fills them.
  const ads = sdk.interstitialLoads.map((load) => load.fill());
  /** Navigations counted as the navigator does it: every finish tells onNavigated. */
  const navigate = async (activity: Activity = page()) => {
    // Returned while still live: when the manager holds the navigation, the route is pushed into
    // this same array later, once finish runs.
    const opened: string[] = [];
    const finish = () => {
      manager.onNavigated();
      opened.push(activity.route);
    };
    const takenOver = await manager.interceptNavigation(activity, finish);
    // False leaves the navigation to the caller; true means the manager owns finish. Running it
    // here as well would count and open the page twice.
    if (!takenOver) finish();
    return { takenOver, opened };
  };
  return { manager, sdk, clock, telemetry, events, lines, ads, navigate };
}

const showsOf = (ads: FakeInterstitial[]) => ads.map((ad) => ad.shows);

describe('interstitial pacing', () => {
  it('shows nothing until the count reaches the threshold, even with ads loaded', async () => {
    const { navigate, ads } = setUp({ threshold: 3 });
    // The count is read before the navigation adds to it: these three see 0, 1 and 2, and the
    // fourth is the first to see 3.
    for (let i = 0; i < 3; i++) expect((await navigate()).takenOver).toBe(false);
    expect(showsOf(ads)).toEqual([0, 0]);
    expect((await navigate()).takenOver).toBe(true);
    expect(showsOf(ads)).toEqual([1, 0]);
  });

  it.each([
    ['interstitials switched off', page({ interstitialEnabled: false })],
    ['no network tags', page({ interstitialNetworks: [] })],
    ['no AdMob tag', page({ interstitialNetworks: ['facebookInterstitial'] })],
  ])('never shows for an activity with %s', async (_case, activity) => {
    const { navigate, ads } = setUp();
    await navigate();
    await navigate();
    expect((await navigate(activity)).takenOver).toBe(false);
    expect(showsOf(ads)).toEqual([0, 0]);
  });

  it('keeps the minimum interval between two shows: 10 s later none, after the interval the next', async () => {
    const { navigate, ads, clock } = setUp();
    await navigate();
    await navigate();
    const first = await navigate();
    expect(first.takenOver).toBe(true);
    expect(first.opened).toEqual([]);
    ads[0]?.impression();
    ads[0]?.dismiss();
    expect(first.opened).toEqual(['/custompage_1674638841_d2be09e829']);
    clock.advance(10_000);
    expect((await navigate()).takenOver).toBe(false);
    // Together with the 10 s above this is exactly 120,000 ms since the first show was requested,
    // and the rule blocks only while less than the interval has passed. The second placement's ad
    // shows, as the first one's reload is unfilled.
    clock.advance(110_000);
    expect((await navigate()).takenOver).toBe(true);
    expect(showsOf(ads)).toEqual([1, 1]);
  });

  it('takes an interval of 0 as no limit', async () => {
    const { navigate, ads } = setUp({ intervalMs: 0 });
    await navigate();
    await navigate();
    expect((await navigate()).takenOver).toBe(true);
    // The first ad has reported nothing, so its navigation is released before this one is judged;
    // with no interval to wait for, the other placement's ad then shows at once.
    expect((await navigate()).takenOver).toBe(true);
    expect(showsOf(ads)).toEqual([1, 1]);
  });

  it('never shows while the remote switch is off, though ads stay loaded', async () => {
    const { navigate, telemetry, ads } = setUp();
    telemetry.interstitialsEnabled = false;
    for (let i = 0; i < 5; i++) expect((await navigate()).takenOver).toBe(false);
    expect(showsOf(ads)).toEqual([0, 0]);
  });

  it('with one placement, later shows take the fallback and behave like the first', async () => {
    const { navigate, sdk, ads } = setUp({ placements: 1, intervalMs: 0 });
    await navigate();
    await navigate();
    let ad = ads[0];
    for (let round = 0; round < 3; round++) {
      // From the second round on the only placement is also the last one shown, so the loop finds
      // nothing else and uses it as the fallback.
      const shown = await navigate();
      expect(shown.takenOver).toBe(true);
      expect(ad?.shows).toBe(1);
      ad?.dismiss();
      expect(shown.opened).toHaveLength(1);
      // Closing the ad asks for the next one.
      expect(sdk.interstitialLoads).toHaveLength(round + 2);
      ad = sdk.interstitialLoads.at(-1)?.fill();
    }
  });

  it('runs the held navigation also when the ad fails to show, logs it once, and disposes the ad', async () => {
    const { navigate, ads, sdk, lines } = setUp();
    await navigate();
    await navigate();
    const shown = await navigate();
    ads[0]?.failToShow();
    expect(shown.opened).toHaveLength(1);
    expect(lines).toEqual([expect.stringMatching(/^Admob interstitial failed to show: /)]);
    expect(ads[0]?.disposed).toBe(true);
    // The failed show starts a new load for the same placement; a failed show, unlike a failed
    // load, begins no back-off.
    expect(sdk.interstitialLoads.at(-1)?.adUnitId).toBe(placement(1).adUnitId);
  });

  it('completes a held navigation, then the next, when the next comes before the ad reported anything', async () => {
    // An ad that neither made its impression nor went may never answer: it holds nothing back.
    const { navigate, ads, clock, manager } = setUp();
    await navigate();
    await navigate();
    const held = await navigate();
    clock.advance(1_000);
    // This call first runs the held finish, making the count 3, then is refused because only 1 s
    // of the interval has passed, and its own finish makes it 4.
    const next = await navigate();
    expect([held.opened, next.opened]).toEqual([[page().route], [page().route]]);
    // The ad gave up its hold above, so this late dismissal must not run the first navigation
    // again; the count staying at 4 shows it.
    ads[0]?.dismiss();
    expect(manager.navigationCount).toBe(4);
  });

  it('counts navigations on both occasions: opening and leaving with back', async () => {
    const { manager, navigate } = setUp({ threshold: 5 });
    await navigate();
    // Leaving a page: the navigator's finish counts but opens nothing.
    const leave = async () => {
      if (!(await manager.interceptNavigation(page(), () => manager.onNavigated()))) manager.onNavigated();
    };
    await leave();
    await navigate();
    expect(manager.navigationCount).toBe(3);
  });

  it('asks no placement again within 30 seconds of a failed load', async () => {
    const clock = new ControllableClock(
      () => 0,
      () => () => {},
      { now: START, rate: 0 },
    );
    const sdk = new FakeAdsSdk();
    const manager = new InterstitialManager({ clock, analytics: { logEvent: () => {} }, log: () => {} });
    manager.connect(sdk, { interstitialsEnabled: true, reportInterstitialImpression: async () => {} });
    manager.addPlacements([placement(1)]);
    manager.loadAll();
    manager.drawThreshold({ next: () => 0 });
    // Failing the load by hand is why this test builds its own manager: setUp fills every load.
    sdk.interstitialLoads[0]?.fail();
    manager.onNavigated();
    manager.onNavigated();
    await manager.interceptNavigation(page(), () => {});
    // At 29,999 ms the back-off still applies; the single millisecond below ends it, since a load
    // is refused only before the full 30,000.
    clock.advance(LOAD_BACK_OFF_MS - 1);
    await manager.interceptNavigation(page(), () => {});
    expect(sdk.interstitialLoads).toHaveLength(1);
    clock.advance(1);
    // The navigation that triggers the retry cannot show its ad, because the new load has not been
    // filled yet.
    expect(await manager.interceptNavigation(page(), () => {})).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(2);
  });

  it('on an impression logs the analytics event, sends the report without waiting, then writes the log line', async () => {
    const { navigate, ads, events, lines, telemetry } = setUp();
    await navigate();
    await navigate();
    await navigate();
    events.length = 0;
    ads[0]?.impression();
    // The report comes before the log line although nobody awaits it: an async function runs
    // synchronously up to its first await.
    expect(events).toEqual(['v3-imp-interstitial-ad', 'report', 'log']);
    expect(telemetry.reports).toBe(1);
    expect(lines).toEqual([
      `Admob interstitial imp Interstitial(${placement(1).adUnitId}) loaded: FakeAdapter`,
    ]);
  });
});

describe('navigations that arrive while an ad is up', () => {
  type Step = 'push' | 'deep link' | 'back' | 'fails to show';
  // Back does not reach the navigator while a full-screen ad is up: the ad takes it and closes,
  // on Android as in the browser's test network, so here back is the ad going away.
  it.each<{ steps: Step[]; opened: string[] }>([
    { steps: ['push'], opened: ['tap', 'push'] },
    { steps: ['deep link'], opened: ['tap', 'deep link'] },
    { steps: ['push', 'deep link'], opened: ['tap', 'push', 'deep link'] },
    { steps: ['deep link', 'push'], opened: ['tap', 'deep link', 'push'] },
    { steps: ['back'], opened: ['tap'] },
    { steps: ['push', 'back'], opened: ['tap', 'push'] },
    { steps: ['push', 'fails to show'], opened: ['tap', 'push'] },
  ])('tap, then $steps: $opened open in that order once the ad goes', async ({ steps, opened }) => {
    const { manager, ads } = setUp({ intervalMs: 0 });
    const log: string[] = [];
    const navigateTo = async (what: string, activity: Activity) => {
      const finish = () => {
        manager.onNavigated();
        log.push(what);
      };
      if (!(await manager.interceptNavigation(activity, finish))) finish();
    };
    await navigateTo('first', page());
    await navigateTo('second', page());
    // Emptied in place because the finish closures push into this same array; only what follows
    // the tap is compared.
    log.length = 0;
    await navigateTo('tap', page());
    const ad = ads[0];
    // The impression is what makes later navigations queue. Without it the next one would release
    // the tap at once instead of waiting.
    ad?.impression();
    for (const step of steps) {
      if (step === 'back') ad?.dismiss();
      else if (step === 'fails to show') ad?.failToShow();
      // A deep link to a page without interstitials waits its turn all the same.
      else await navigateTo(step, step === 'push' ? page() : page({ interstitialEnabled: false }));
    }
    // With no closing step the ad is still up, so nothing may have opened yet, not even the tap.
    if (!steps.includes('back') && !steps.includes('fails to show')) {
      expect(log).toEqual([]);
      ad?.dismiss();
    }
    expect(log).toEqual(opened);
    // The two warm-up navigations plus each one that opened; back closes the ad and is not
    // counted. For push then back that is 2 + 2 = 4.
    expect(manager.navigationCount).toBe(2 + opened.length);
    // Nothing stays held: the next navigation goes through the rules again.
    await navigateTo('after', page({ interstitialEnabled: false }));
    // Had the manager still believed an ad was on screen, this navigation would have been queued
    // and never logged.
    expect(log.at(-1)).toBe('after');
  });
});
