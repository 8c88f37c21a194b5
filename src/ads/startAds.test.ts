/*
 * Runs the whole ads start-up against a fake SDK, a hand-answered HTTP client and a controllable
 * clock, and checks which steps happen and in what order. setUp builds the dependencies and lets
 * them all write to one calls list, while hooks and log lines are kept apart. Each test takes a
 * config from configWith, adjusts the fakes where needed, awaits startAds and then compares the
 * records. The ping's reply stays pending unless a test gives it.
 */
import { describe, expect, it } from 'vitest';
import type { AppFile } from '../config';
import { hydrateApp } from '../config';
import { makeAppFile } from '../config/testing/appFixture';
import type { HttpReply, PlatformKind } from '../platform';
import { ControllableClock, seededRandom } from '../platform';
import type { NavigationHook } from '../contracts';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import { SDK_START_LIMIT_MS, startAds } from './startAds';
import { FakeAdsSdk } from './testing/fakeAdsSdk';

/**
 * Packs a value the way the HTTP client delivers it, as UTF-8 bytes of JSON, so the receiver's own
 * decoding is exercised too.
 */
function reply(value: unknown): HttpReply {
  return {
    status: 200,
    contentType: 'application/json',
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * The change is made to the raw app file before hydration, so the altered lists reach startAds in
 * the same form as any other config.
 */
function configWith(change: (app: AppFile) => void = () => {}) {
  const app = makeAppFile();
  change(app);
  return hydrateApp({ app, fontFamilies: ['Lato', 'Roboto'] });
}

const noPlacements = (app: AppFile) => {
  app.interstitialNetworks = [];
  app.bannerNetworks = [];
  app.nativeNetworks = [];
};

function setUp(options: { platform?: PlatformKind; apiLevel?: number | null } = {}) {
  // The SDK's calls land in the same list as the start-up's, so the order across both shows.
  const calls: string[] = [];
  const sdk = new FakeAdsSdk(calls);
  const hooks: NavigationHook[] = [];
  const lines: string[] = [];
  // Does nothing until the first get, which puts its own resolver here. A later get replaces it,
  // so an answer goes to the latest request.
  let answerPing: (r: HttpReply) => void = () => {};
  const clock = new ControllableClock(
    () => 0,
    () => () => {},
    { now: Date.UTC(2027, 0, 1), rate: 0 },
  );
  const deps = {
    platform: options.platform ?? 'web',
    device: { androidSdkVersion: async () => options.apiLevel ?? null },
    sdk,
    http: {
      get: (url: string) => {
        // Recorded when the request is made, not when it is answered, so the ping can stand first
        // in the list while its promise is still pending.
        calls.push(`ping ${url}`);
        return new Promise<HttpReply>((resolve) => (answerPing = resolve));
      },
    },
    lifecycle: { onChange: () => () => {}, isPaused: () => false },
    clock,
    random: seededRandom(7),
    analytics: { logEvent: () => {} },
    hooks: {
      addHook: (hook: NavigationHook) => {
        // The class name tells the two managers apart in the calls list and places each
        // registration among the SDK's calls.
        calls.push(`hook ${hook.constructor.name}`);
        hooks.push(hook);
      },
    },
    // startAds waits for this promise but does not use the value it resolves to.
    runConsentFlow: async () => {
      calls.push('consent');
      return true;
    },
    // The ping's own lines are the telemetry tests' business.
    log: (line: string) => void (line.startsWith('Ping url -> ') || lines.push(line)),
  };
  // The wrapper looks up answerPing at the time of the call. Returning the variable itself would
  // hand out the empty function it held during setUp.
  return { calls, sdk, hooks, lines, deps, clock, answerPing: (r: HttpReply) => answerPing(r) };
}

describe('the ads start-up', () => {
  it('with every kind of placement: ping, consent, one SDK start, loads, then the two hooks in order', async () => {
    const { calls, deps, hooks } = setUp();
    const config = configWith();
    const runtime = await startAds(config, deps);
    // Comparing the whole list also rules out extra calls: initialise appears once although there
    // are several placements, because the start loop ends after its first pass.
    expect(calls).toEqual([
      expect.stringMatching(/^ping https:\/\/telemetry\.example\.com\/v3\/ping\//),
      'consent',
      'initialise',
      'hook InterstitialManager',
      'loadInterstitial ca-app-pub-1234567890123456/1000000001',
      'hook BannerManager',
    ]);
    expect(hooks[0]).toBeInstanceOf(InterstitialManager);
    expect(hooks[1]).toBeInstanceOf(BannerManager);
    expect(runtime.natives.placements).toEqual(config.nativeNetworks);
    expect(runtime.banners.placements).toEqual(config.bannerNetworks);
    expect(runtime.interstitials.minimumIntervalMs).toBe(config.interstitialIntervalMs);
    // A threshold that was not drawn becomes 0 and fails the lower bound.
    const threshold = runtime.interstitials.threshold ?? 0;
    expect(threshold).toBeGreaterThanOrEqual(2);
    expect(threshold).toBeLessThanOrEqual(5);
  });

  it('logs each adapter the SDK reports', async () => {
    const { deps, lines } = setUp();
    await startAds(configWith(), deps);
    expect(lines).toEqual([':::Admob adapters:::', 'com.example.Adapter::Ready']);
  });

  it('without placements: no consent, no SDK start, no hooks, but the ping', async () => {
    // On iOS an empty placement list must also skip the tracking request, which this single-entry
    // comparison covers.
    const { calls, deps } = setUp({ platform: 'ios' });
    await startAds(configWith(noPlacements), deps);
    expect(calls).toEqual([expect.stringMatching(/^ping /)]);
  });

  it('with only native placements: consent and SDK start, no hook', async () => {
    const { calls, deps } = setUp();
    const runtime = await startAds(
      configWith((app) => {
        app.interstitialNetworks = [];
        app.bannerNetworks = [];
      }),
      deps,
    );
    // The slice drops the ping, which goes out before anything else.
    expect(calls.slice(1)).toEqual(['consent', 'initialise']);
    expect(runtime.natives.placements).toHaveLength(1);
  });

  it('on iOS asks for tracking authorisation before consent', async () => {
    const { calls, deps } = setUp({ platform: 'ios' });
    await startAds(configWith(), deps);
    expect(calls.slice(1, 4)).toEqual(['tracking', 'consent', 'initialise']);
  });

  it('goes on after a failing tracking request or device query', async () => {
    const ios = setUp({ platform: 'ios' });
    // The rejection is caught and logged inside the start-up, so consent and the SDK start still
    // follow.
    ios.sdk.trackingAnswer = () => Promise.reject(new Error('no prompt'));
    await startAds(configWith(), ios.deps);
    expect(ios.calls).toContain('initialise');
    const android = setUp({ platform: 'android' });
    // A failed device query counts as a new enough release, so the gate lets ads start.
    await startAds(configWith(), {
      ...android.deps,
      device: { androidSdkVersion: () => Promise.reject(new Error('no bridge')) },
    });
    expect(android.calls).toContain('initialise');
  });

  // The two levels sit on either side of the limit: 20 is the lowest that passes, and 19 makes
  // startAds return early with empty managers.
  it.each([
    [19, false],
    [20, true],
  ])('on Android at API level %i, ads start: %s', async (apiLevel, starts) => {
    const { calls, deps, lines } = setUp({ platform: 'android', apiLevel });
    const runtime = await startAds(configWith(), deps);
    expect(calls.includes('consent')).toBe(starts);
    expect(calls.includes('initialise')).toBe(starts);
    expect(runtime.banners.placements.length > 0).toBe(starts);
    // The ping is sent before the platform gate, so it goes out even on a release that gets no
    // ads.
    expect(calls[0]).toMatch(/^ping /);
    if (!starts) expect(lines).toEqual([]);
  });

  it('gives an SDK that never answers 3 seconds, logs the timeout once and registers all the same', async () => {
    const { deps, sdk, clock, lines, hooks } = setUp();
    // A promise that stays pending leaves the timer as the only way for the race to end.
    sdk.initialiseAnswer = () => new Promise(() => {});
    const started = startAds(configWith(), deps);
    // A real zero-delay timeout lets the queued promise steps run, so the start-up reaches the SDK
    // and sets its timer before the clock moves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hooks).toHaveLength(0);
    // One millisecond short of the limit, at 2999 of 3000, nothing may be registered yet; the next
    // advance by 1 ends the wait.
    clock.advance(SDK_START_LIMIT_MS - 1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hooks).toHaveLength(0);
    clock.advance(1);
    await started;
    // Exactly one line: a timeout also ends the start loop, so the other placements do not each
    // wait three more seconds.
    expect(lines).toEqual([':::Admob initialize timeout:::']);
    expect(hooks).toHaveLength(2);
  });

  it('takes an SDK error as a timeout', async () => {
    const { deps, sdk, lines } = setUp();
    sdk.initialiseAnswer = () => Promise.reject(new Error('internal error'));
    await startAds(configWith(), deps);
    expect(lines).toEqual([':::Admob initialize timeout:::']);
  });

  it('writes the configured interval after the first ping went out; a later reply overwrites it', async () => {
    const { deps, answerPing } = setUp();
    const config = configWith();
    const runtime = await startAds(config, deps);
    expect(runtime.interstitials.minimumIntervalMs).toBe(config.interstitialIntervalMs);
    // The reply reaches the interstitial manager through the telemetry client, which was given
    // that manager for its pacing.
    answerPing(reply({ interstitialDelay: 5000 }));
    // The reply is handled in promise steps after this call, so the check has to wait for them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runtime.interstitials.minimumIntervalMs).toBe(5000);
  });
});
