// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, AdsSdk, BannerAd, ConsentStatus, InterstitialAd } from './definitions';
import type { AdMobBridge, QuendoAdsPlugin } from './nativeAdsPlugins';
import { createNativeAdsSdk } from './native';

/**
 * The options are left out when a method is called without an argument, so `['initialize']` also
 * states that nothing was passed.
 */
type Call = [string, unknown?];

/** Every plug-in call of a test, in order, as "plugin.method". */
let sequence: string[] = [];

/** A plug-in double: records every call, answers from `answers`, and lets a test fire its events. */
function fakePlugin<T extends object>(name: string, answers: Record<string, (options: unknown) => unknown>) {
  const calls: Call[] = [];
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  // The proxy answers for whatever method name the SDK asks for, so a test lists answers just for
  // the calls whose reply matters to it; the others resolve to undefined.
  const plugin = new Proxy(
    {},
    {
      get: (_target, method: string) => {
        // Resolving a promise with the plug-in looks up `then` on it. If that gave a function, the
        // plug-in would pass for a promise: `then` would be recorded as a plug-in call and the
        // await would never settle.
        if (method === 'then') return undefined;
        // Registrations are kept out of `calls` and `sequence`, so the expected lists need not
        // mention them.
        if (method === 'addListener') {
          return async (name: string, listener: (event: unknown) => void) => {
            listeners.set(name, [...(listeners.get(name) ?? []), listener]);
            return { remove: async () => {} };
          };
        }
        return async (options?: unknown) => {
          calls.push(options === undefined ? [method] : [method, options]);
          sequence.push(`${name}.${method}`);
          // The answer is looked up when the call comes, so a test may set it after the SDK is
          // made. An answer that returns a rejected promise makes the call reject.
          return answers[method]?.(options);
        };
      },
    },
  ) as T;
  // Listeners run synchronously, so what they deliver directly can be checked on the line after an
  // emit.
  const emit = (name: string, event: unknown = {}) =>
    listeners.get(name)?.forEach((listener) => listener(event));
  return { plugin, calls, emit };
}

/**
 * Flushes the plug-in replies, which are promises, and passes one animation frame for the banner
 * view's waits.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);

let quendoAnswers: Record<string, (options: unknown) => unknown>;
let admobAnswers: Record<string, (options: unknown) => unknown>;
let logged: string[];
/** Who holds the back requests that reach the app, latest last. */
const backTakers: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // The doubles hold on to the object that is current when `nativeSdk` runs. Tests therefore set
  // keys on it; assigning a new object after that would not reach a double already made.
  quendoAnswers = {};
  admobAnswers = {};
  logged = [];
  sequence = [];
  // The array is a constant shared by the tests, so it is emptied in place.
  backTakers.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  // Takes out slots, screens and dialogs. An open modal left behind would cover the slots of the
  // next test.
  document.body.replaceChildren();
});

/**
 * Makes new doubles and a new SDK on each call, both reading the current answers, so a test can
 * start afresh halfway through.
 */
function nativeSdk(kind: 'android' | 'ios' = 'android') {
  const quendo = fakePlugin<QuendoAdsPlugin>('quendo', quendoAnswers);
  const admob = fakePlugin<AdMobBridge>('admob', admobAnswers);
  const sdk: AdsSdk = createNativeAdsSdk(kind, {
    quendo: quendo.plugin,
    admob: admob.plugin,
    log: (line) => logged.push(line),
    systemBack: {
      takeBackRequests(onBack) {
        backTakers.push(onBack);
        // Gives back the release function: the SDK calls it to stop taking back requests, and the
        // length of `backTakers` shows whether it did.
        return () => void backTakers.splice(backTakers.indexOf(onBack), 1);
      },
    },
  });
  return { sdk, quendo, admob };
}

describe('native ads start', () => {
  it.each<[string, unknown, [string, { state: string; description: string; latencyMs: number }][]]>([
    [
      'ready and waiting adapters',
      {
        adapters: {
          'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Ready', latency: 12 },
          'com.example.Mediation': { state: 'notReady', description: 'Timeout', latency: 3000 },
        },
      },
      [
        ['com.google.android.gms.ads.MobileAds', { state: 'ready', description: 'Ready', latencyMs: 12 }],
        ['com.example.Mediation', { state: 'notReady', description: 'Timeout', latencyMs: 3000 }],
      ],
    ],
    [
      'an adapter in odd shape',
      { adapters: { Odd: { state: 'READY', latency: 'slow' }, Bare: null } },
      [
        ['Odd', { state: 'notReady', description: '', latencyMs: 0 }],
        ['Bare', { state: 'notReady', description: '', latencyMs: 0 }],
      ],
    ],
    ['no adapters field', { statuses: [] }, []],
    ['no answer', undefined, []],
  ])('reads %s', async (_what, reply, expected) => {
    // Just the exact word `ready` counts: `READY` reads as `notReady`. A latency that is not a
    // number becomes 0, a missing description an empty text, and a null adapter gets all three
    // defaults. A reply without adapters gives an empty map and no failure.
    quendoAnswers['initialize'] = () => reply;
    const { sdk, quendo, admob } = nativeSdk();
    await expect(sdk.initialise()).resolves.toEqual(new Map(expected));
    expect(admob.calls).toEqual([['initialize']]);
    expect(quendo.calls).toEqual([['initialize']]);
    // The app's plug-in starts the SDK; the community plug-in's start comes after it.
    expect(sequence).toEqual(['quendo.initialize', 'admob.initialize']);
  });

  it('is started only when the SDK reports its initialisation complete, not when the community plug-in answers', async () => {
    // As on the phones: the community plug-in resolves at once, the SDK completes later.
    let complete: (reply: unknown) => void = () => {};
    // The executor runs when the plug-in is called, and hands the promise's resolve function to
    // `complete`; until the test calls that, the SDK counts as still starting.
    quendoAnswers['initialize'] = () => new Promise((resolve) => (complete = resolve));
    const { sdk } = nativeSdk();
    let statuses: ReadonlyMap<string, unknown> | null = null;
    void sdk.initialise().then((answer) => (statuses = answer));
    // Five seconds on the fake clock show that the SDK does not give up waiting by itself in that
    // time; bounding the wait is left to the caller.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(statuses).toBeNull();
    complete({
      adapters: {
        'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Ok', latency: 40 },
      },
    });
    await settle();
    expect(statuses).toEqual(
      new Map([
        ['com.google.android.gms.ads.MobileAds', { state: 'ready', description: 'Ok', latencyMs: 40 }],
      ]),
    );
  });

  it('starts without statuses when they cannot be read, and fails when the SDK does', async () => {
    // Here the community plug-in still starts, so losing the statuses costs a log line and leaves
    // the map empty.
    quendoAnswers['initialize'] = () => Promise.reject(new Error('not implemented'));
    await expect(nativeSdk().sdk.initialise()).resolves.toEqual(new Map());
    expect(logged).toEqual(['Ad adapter statuses unavailable: Error: not implemented']);

    // Now both starts reject, and so does `initialise`. The two errors have the same text, so the
    // test does not settle which of them is passed on.
    admobAnswers['initialize'] = () => Promise.reject(new Error('no app id'));
    quendoAnswers['initialize'] = () => Promise.reject(new Error('no app id'));
    const { sdk } = nativeSdk();
    await expect(sdk.initialise()).rejects.toThrow('no app id');
  });
});

describe('native consent', () => {
  it.each<[unknown, ConsentStatus]>([
    [{ status: 'REQUIRED' }, 'required'],
    [{ status: 'NOT_REQUIRED' }, 'notRequired'],
    [{ status: 'OBTAINED' }, 'obtained'],
    [{ status: 'UNKNOWN' }, 'unknown'],
    [{ status: 'obtained' }, 'unknown'],
    [undefined, 'unknown'],
  ])('reads %j as %s', async (info, status) => {
    // The status words are matched exactly: lower-case `obtained` and a missing reply both read as
    // unknown.
    admobAnswers['requestConsentInfo'] = () => info;
    await expect(nativeSdk().sdk.consent.status()).resolves.toBe(status);
  });

  it.each([
    ['required', { status: 'REQUIRED', isConsentFormAvailable: true }, true, true],
    ['required, with no word on a form', { status: 'REQUIRED' }, true, true],
    ['required without a form', { status: 'REQUIRED', isConsentFormAvailable: false }, false, false],
    ['obtained', { status: 'OBTAINED', isConsentFormAvailable: true }, false, true],
    ['not required', { status: 'NOT_REQUIRED' }, false, true],
    ['unknown', { status: 'UNKNOWN' }, false, false],
  ])('with consent %s shows a form: %s, answers %s', async (_what, info, formShown, answer) => {
    // The form is called for when consent is required and the reply does not say that no form is
    // available; a reply silent on this counts as having one. Without a form, the answer is
    // whether consent is known to be no longer required, so an unknown status gives false.
    admobAnswers['requestConsentInfo'] = () => info;
    const { sdk, admob } = nativeSdk();
    // The double's `showConsentForm` resolves to undefined, so the true expected in the first two
    // rows shows that a form call which does not reject counts as success.
    await expect(sdk.consent.showForm({ testMode: false, testDeviceId: '' })).resolves.toBe(answer);
    expect(admob.calls.some(([method]) => method === 'showConsentForm')).toBe(formShown);
  });

  it.each([
    [{ testMode: false, testDeviceId: '' }, {}],
    [
      { testMode: false, testDeviceId: '33BE2250B43518CCDA7DE426D04EE231' },
      { testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] },
    ],
    [
      { testMode: true, testDeviceId: 'ABC' },
      { testDeviceIdentifiers: ['ABC'], debugGeography: 1 },
    ],
  ])('asks for the consent information with %j', async (options, request) => {
    // With consent already obtained no form follows, so the request for information is the one
    // call to compare. The device goes in as a list, and test mode adds the geography field.
    admobAnswers['requestConsentInfo'] = () => ({ status: 'OBTAINED' });
    const { sdk, admob } = nativeSdk();
    await sdk.consent.showForm(options);
    expect(admob.calls).toEqual([['requestConsentInfo', request]]);
  });
});

describe('native tracking authorisation', () => {
  it('asks on iOS and answers the status then', async () => {
    // The prompt itself gets no answer here, so `denied` can come just from the second call, which
    // reads the status.
    admobAnswers['trackingAuthorizationStatus'] = () => ({ status: 'denied' });
    const { sdk, admob } = nativeSdk('ios');
    await expect(sdk.requestTrackingAuthorization()).resolves.toBe('denied');
    // The order matters: a status read before the prompt would miss what the user chose in it.
    expect(admob.calls).toEqual([['requestTrackingAuthorization'], ['trackingAuthorizationStatus']]);
  });

  it('takes an unknown status as not determined', async () => {
    // `provisional` is not one of the known statuses, so it falls back to `notDetermined` and
    // leaves one line in the log.
    admobAnswers['trackingAuthorizationStatus'] = () => ({ status: 'provisional' });
    await expect(nativeSdk('ios').sdk.requestTrackingAuthorization()).resolves.toBe('notDetermined');
    expect(logged).toHaveLength(1);
  });

  it('is not supported on Android, without a call', async () => {
    const { sdk, admob } = nativeSdk('android');
    await expect(sdk.requestTrackingAuthorization()).resolves.toBe('notSupported');
    expect(admob.calls).toEqual([]);
  });
});

describe('native interstitials', () => {
  async function loadInterstitials(...adIds: string[]) {
    let next = 0;
    // The id is evaluated before the description, so `next` has already gone up when the text is
    // built: the first ad gets `adIds[0]` and "Interstitial 1".
    quendoAnswers['loadInterstitial'] = () => ({ adId: adIds[next++], description: `Interstitial ${next}` });
    const setUp = nativeSdk();
    const events: string[] = [];
    const ads: InterstitialAd[] = [];
    for (const adId of adIds) {
      setUp.sdk.loadInterstitial(`unit-${adId}`, {
        onLoaded: (ad) => {
          ads.push(ad);
          // The callbacks are set while the ad is being handed over, before a test can show it, so
          // no event of a show is missed.
          ad.setFullScreenCallbacks({
            onImpression: () => events.push(`${adId} impression`),
            onDismissed: () => events.push(`${adId} dismissed`),
            onFailedToShow: (_ad, error) =>
              events.push(`${adId} failed to show ${error.code} ${error.message}`),
          });
        },
        onFailedToLoad: (error) => events.push(`failed to load ${error.code} ${error.message}`),
      });
    }
    // The ads arrive through promises, so `ads` is filled after this wait; the tuple casts in the
    // tests rely on it.
    await settle();
    return { ...setUp, events, ads };
  }

  it('routes each event to the ad it names, once per show', async () => {
    const { quendo, events, ads } = await loadInterstitials('a', 'b');
    const [a, b] = ads as [InterstitialAd, InterstitialAd];
    a.show();
    // Both ads are on show together, so nothing but the id in an event can tell which of them it
    // belongs to.
    b.show();
    quendo.emit('interstitialImpression', { adId: 'b', adapterClassName: 'com.example.Adapter' });
    // A repeated impression within one show is dropped, as is the repeated dismissal below. This
    // one carries no adapter name, and the name from the first event stays.
    quendo.emit('interstitialImpression', { adId: 'b' });
    quendo.emit('interstitialImpression', { adId: 'a' });
    quendo.emit('interstitialDismissed', { adId: 'a' });
    quendo.emit('interstitialDismissed', { adId: 'a' });
    quendo.emit('interstitialFailedToShow', { adId: 'b', code: 4, message: 'Mediation show error' });
    // An id that no ad has, and an event with no id at all, are passed over without an error.
    quendo.emit('interstitialImpression', { adId: 'nobody' });
    quendo.emit('interstitialDismissed', {});
    expect(events).toEqual([
      'b impression',
      'a impression',
      'a dismissed',
      'b failed to show 4 Mediation show error',
    ]);
    // The load reply held no adapter, so the name can come just from the impression event. The
    // impression of the other ad named none, and its adapter stays null.
    expect(b.adapterClassName()).toBe('com.example.Adapter');
    expect(a.adapterClassName()).toBeNull();
    expect(a.describe()).toBe('Interstitial 1');
    expect(quendo.calls.filter(([method]) => method === 'showInterstitial')).toEqual([
      ['showInterstitial', { adId: 'a' }],
      ['showInterstitial', { adId: 'b' }],
    ]);
  });

  it('holds the back requests that reach the app while it shows, until it is dismissed or disposed', async () => {
    const { quendo, events, ads } = await loadInterstitials('a', 'b');
    const [a, b] = ads as [InterstitialAd, InterstitialAd];
    // The back requests are taken within the call to `show`, without waiting for the plug-in's
    // reply.
    a.show();
    expect(backTakers).toHaveLength(1);
    // A back request during the show is swallowed: it neither closes the ad nor reports anything
    // to its callbacks.
    backTakers.at(-1)?.();
    expect(events).toEqual([]);
    quendo.emit('interstitialDismissed', { adId: 'a' });
    expect(backTakers).toHaveLength(0);
    b.show();
    // A disposed ad reports no dismissal, so disposing has to release the back requests itself;
    // otherwise the app would lose them for good.
    b.dispose();
    expect(backTakers).toHaveLength(0);
  });

  it('answers a second show and a failing show call with failed to show', async () => {
    quendoAnswers['showInterstitial'] = () => Promise.reject({ message: 'Ad not ready', code: '2' });
    const { events, ads } = await loadInterstitials('a');
    const [a] = ads as [InterstitialAd];
    a.show();
    // This failure comes first in the list although it is the later call. Its message is not the
    // one the double rejects with, so it was made without the plug-in, while the first show still
    // waits for its rejection. Code `'2'` arrives as text and is reported as the number 2.
    a.show();
    await settle();
    expect(events).toEqual([
      'a failed to show 1 The ad has already been shown',
      'a failed to show 2 Ad not ready',
    ]);
  });

  it('reports the load failure the plug-in rejects with', async () => {
    // The plug-in rejects with a plain object whose code is text; the listener gets the number 3.
    quendoAnswers['loadInterstitial'] = () => Promise.reject({ message: 'No fill.', code: '3' });
    const { sdk } = nativeSdk();
    const failures: AdError[] = [];
    sdk.loadInterstitial('unit', { onLoaded: () => {}, onFailedToLoad: (error) => failures.push(error) });
    await settle();
    expect(failures).toEqual([{ code: 3, message: 'No fill.' }]);
  });

  it('hears nothing more of a disposed ad, and releases it', async () => {
    const { quendo, events, ads } = await loadInterstitials('a');
    const [a] = ads as [InterstitialAd];
    a.show();
    // Disposing while the ad is on show cuts it off from later events, even the dismissal that
    // ends the show, and tells the plug-in to let go of it.
    a.dispose();
    quendo.emit('interstitialImpression', { adId: 'a' });
    quendo.emit('interstitialDismissed', { adId: 'a' });
    expect(events).toEqual([]);
    expect(quendo.calls.at(-1)).toEqual(['disposeAd', { adId: 'a' }]);
  });
});

describe('native banners', () => {
  function bannerListener(name: string, events: string[]) {
    return {
      onLoaded: () => events.push(`${name} loaded`),
      onFailedToLoad: (_ad: BannerAd, error: AdError) => events.push(`${name} failed ${error.code}`),
      onImpression: () => events.push(`${name} impression`),
    };
  }

  /** A slot whose bottom edge is `margin` pixels above the bottom of the viewport. */
  function slotAbove(margin: number) {
    const slot = document.createElement('div');
    document.body.append(slot);
    // jsdom has no layout, so the rectangle is fixed by hand. It starts at the top of the
    // viewport, which leaves its bottom edge as the part that sets the margin.
    slot.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 20, y: 0, width: 320, height: innerHeight - margin });
    return slot;
  }

  // Reduces the calls to shows and removals, leaving out hiding and resuming, which these tests do
  // not look at.
  const bannerCalls = (calls: Call[]) =>
    calls
      .filter(([method]) => method === 'showBanner' || method === 'removeBanner')
      .map(([method, options]) =>
        method === 'showBanner'
          ? `show ${(options as { adId: string; margin: number }).adId} at ${(options as { margin: number }).margin}`
          : 'remove',
      );

  it('shows the banner of the newest screen, and the one below when it goes', async () => {
    const { sdk, admob } = nativeSdk();
    const events: string[] = [];
    const home = sdk.createBanner('home-unit', bannerListener('home', events));
    home.load();
    await settle();
    // The banner is loaded once and then shown three times in all; `home loaded` still appears
    // once, because a banner already loaded ignores further loaded events.
    admob.emit('bannerAdLoaded');
    home.mount(slotAbove(24));
    await settle();
    admob.emit('bannerAdImpression');

    const page = sdk.createBanner('page-unit', bannerListener('page', events));
    // Loading just queues the change of owner. The impression fired next, before that step runs,
    // still finds the home banner as owner, which gives the second `home impression`.
    page.load();
    // Until the page's banner has the view, what the view reports is still the home banner's.
    admob.emit('bannerAdImpression');
    await settle();
    admob.emit('bannerAdLoaded');
    admob.emit('bannerAdImpression');
    // The page's banner was shown at 24, the margin of the last banner, while it had no slot. Its
    // slot sits at 24 too, so mounting needs no new show.
    page.mount(slotAbove(24));
    await settle();

    page.dispose();
    await settle();
    admob.emit('bannerAdLoaded');
    admob.emit('bannerAdImpression');
    // With no banner left in the stack the view is taken down, which is the last `remove`.
    home.dispose();
    await settle();

    expect(bannerCalls(admob.calls)).toEqual([
      // Before its slot exists the banner goes where the last one was; in its slot, it moves there.
      'show home-unit at 0',
      'remove',
      'show home-unit at 24',
      'remove',
      'show page-unit at 24',
      'remove',
      'show home-unit at 24',
      'remove',
    ]);
    expect(events).toEqual([
      'home loaded',
      'home impression',
      'home impression',
      'page loaded',
      'page impression',
      'home impression',
    ]);
    expect(admob.calls.find(([method]) => method === 'showBanner')).toEqual([
      'showBanner',
      { adId: 'home-unit', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 },
    ]);
  });

  it('gives the view back while a banner is out of its slot, and takes it again when put back', async () => {
    const { sdk, admob } = nativeSdk();
    const home = sdk.createBanner('home-unit', bannerListener('home', []));
    home.load();
    home.mount(slotAbove(8));
    await settle();
    const page = sdk.createBanner('page-unit', bannerListener('page', []));
    // Loading and mounting in one go lets the first placing step see the slot, so the page's
    // banner is shown once.
    page.load();
    const slot = slotAbove(8);
    const unmount = page.mount(slot);
    await settle();
    // Unmounting takes the banner out of the stack but does not dispose of it, so the home banner
    // is on top again.
    unmount();
    await settle();
    // The banner is still live and no longer in the stack, so mounting puts it on top and it is
    // requested anew.
    page.mount(slot);
    await settle();
    expect(bannerCalls(admob.calls)).toEqual([
      'show home-unit at 8',
      'remove',
      'show page-unit at 8',
      'remove',
      'show home-unit at 8',
      'remove',
      'show page-unit at 8',
    ]);
  });

  it("keeps the view down while a failed banner's screen is on show, and gives it back when that screen leaves", async () => {
    const { sdk, admob } = nativeSdk();
    const events: string[] = [];
    const home = sdk.createBanner('home-unit', bannerListener('home', events));
    home.load();
    home.mount(slotAbove(8));
    await settle();
    admob.emit('bannerAdLoaded');
    // As the banner view does: a failed banner is taken out of its slot and released, and
    // the slot stays on its screen, collapsed.
    const pageSlot = slotAbove(40);
    const page: BannerAd = sdk.createBanner('page-unit', {
      ...bannerListener('page', events),
      onFailedToLoad: (_ad, error) => {
        events.push(`page failed ${error.code}`);
        // The stack already holds a placeholder for this slot: it is put in before the listener is
        // called. Unmounting and disposing therefore find no banner to take out, and the place
        // stays held.
        unmountPage();
        page.dispose();
      },
    });
    // The listener above uses `unmountPage`, which is assigned on the next line. That works
    // because the failure is fired later, by the test.
    page.load();
    const unmountPage = page.mount(pageSlot);
    await settle();
    admob.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    await settle();
    // Nothing holds the view now: the home banner's impressions are not counted under the page.
    admob.emit('bannerAdLoaded');
    admob.emit('bannerAdImpression');
    admob.emit('bannerAdFailedToLoad', { code: 0, message: 'late' });
    // No removal follows the page's show, as the plug-in has taken the view down itself by the
    // time it reports the failure.
    expect(bannerCalls(admob.calls)).toEqual(['show home-unit at 8', 'remove', 'show page-unit at 40']);

    // Removing the slot triggers the observer that watches the document while a failed place is
    // held. The place is released and the home banner is shown again.
    pageSlot.remove();
    await settle();
    admob.emit('bannerAdImpression');
    expect(bannerCalls(admob.calls)).toEqual([
      'show home-unit at 8',
      'remove',
      'show page-unit at 40',
      'show home-unit at 8',
    ]);
    expect(events).toEqual(['home loaded', 'page failed 3', 'home impression']);
  });

  /** What the banner view was asked to do, hiding and resuming included. */
  const viewCalls = (calls: Call[]) =>
    calls
      .filter(([method]) => ['showBanner', 'removeBanner', 'hideBanner', 'resumeBanner'].includes(method))
      .map(([method, options]) =>
        method === 'showBanner'
          ? `show ${(options as { adId: string }).adId} at ${(options as { margin: number }).margin}`
          : method.replace('Banner', ''),
      );

  /** A screen holding a banner slot whose bottom edge sits `margin` pixels above the viewport's. */
  function screenWithSlot(margin: number) {
    const screen = document.createElement('div');
    document.body.append(screen);
    const slot = document.createElement('div');
    screen.append(slot);
    let bottom = innerHeight - margin;
    // The rectangle is worked out at each reading, so a call to `moveTo` counts from the next
    // measurement on. It sends no event: a test that moves the slot dispatches the resize itself.
    // For a margin of 8 the top edge is at `innerHeight - 58`.
    slot.getBoundingClientRect = () => DOMRect.fromRect({ x: 20, y: bottom - 50, width: 320, height: 50 });
    return { screen, slot, moveTo: (to: number) => (bottom = innerHeight - to) };
  }

  async function shownBanner(margin = 8) {
    const { sdk, admob } = nativeSdk();
    const { screen, slot, moveTo } = screenWithSlot(margin);
    const banner = sdk.createBanner('home-unit', bannerListener('home', []));
    banner.load();
    banner.mount(slot);
    // No loaded event is fired: hiding, resuming and moving depend on the view being shown, not on
    // its ad having arrived.
    await settle();
    return { sdk, admob, screen, slot, moveTo };
  }

  it.each<[string, (screen: HTMLElement, slot: HTMLElement) => () => void]>([
    [
      'the screen turns inert (the drawer open over it, a dialog or a screen without a banner pushed over it)',
      (screen) => {
        // No resize or scroll event goes with this, so the change of the attribute alone has to be
        // noticed.
        screen.setAttribute('inert', '');
        return () => screen.removeAttribute('inert');
      },
    ],
    [
      'a modal dialog opens over it',
      () => {
        const dialog = document.createElement('dialog');
        // jsdom has no top layer: the dialog says it is modal, as a browser's showModal makes it.
        dialog.matches = (selector: string) =>
          selector === ':modal' || Element.prototype.matches.call(dialog, selector);
        document.body.append(dialog);
        dialog.setAttribute('open', '');
        return () => dialog.removeAttribute('open');
      },
    ],
    [
      'its slot leaves the viewport',
      (_screen, slot) => {
        const inView = slot.getBoundingClientRect;
        // The slot now ends 60 pixels below the viewport, and its margin would be cut off at 0,
        // which differs from 8. Being out of view takes precedence: the view is hidden where it is
        // and not shown anew at 0.
        slot.getBoundingClientRect = () =>
          DOMRect.fromRect({ x: 20, y: innerHeight + 10, width: 320, height: 50 });
        // jsdom does not notice a changed rectangle, so the event makes the slot be measured
        // again.
        window.dispatchEvent(new Event('resize'));
        return () => {
          slot.getBoundingClientRect = inView;
          window.dispatchEvent(new Event('resize'));
        };
      },
    ],
  ])('hides the view while %s, and shows the same ad again after', async (_how, cover) => {
    const { admob, screen, slot } = await shownBanner();
    const uncover = cover(screen, slot);
    await settle();
    expect(viewCalls(admob.calls)).toEqual(['show home-unit at 8', 'hide']);
    uncover();
    await settle();
    // A resume with no removal or second show is what keeps the same ad: a new show would request
    // another one.
    expect(viewCalls(admob.calls)).toEqual(['show home-unit at 8', 'hide', 'resume']);
  });

  it('shows the view again where its slot comes to rest, once however many steps the move takes', async () => {
    const { admob, moveTo } = await shownBanner(8);
    // The keyboard opening: the viewport shrinks in steps and the slot rises with it.
    for (const margin of [120, 240, 300]) {
      moveTo(margin);
      window.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(17);
    }
    // Three moves give one `hide`, because the view remembers that it is hidden already.
    expect(viewCalls(admob.calls)).toEqual(['show home-unit at 8', 'hide']);
    await settle();
    await settle();
    // Coming to rest ends in a removal and a new show, without a `resume`: taking the view down
    // also clears its hidden state.
    expect(viewCalls(admob.calls)).toEqual([
      'show home-unit at 8',
      'hide',
      'remove',
      'show home-unit at 300',
    ]);
  });

  it('gives the view to a screen sliding in only once it has come to rest, hiding the one below meanwhile', async () => {
    const { sdk, admob } = await shownBanner(8);
    const page = screenWithSlot(8);
    let sliding = true;
    // jsdom offers no `getAnimations`, so the test supplies one. The animation's target is the
    // screen, which contains the slot, and it has a finite number of iterations; an endless one
    // would not count as a screen on its way.
    document.getAnimations = () =>
      sliding
        ? [
            {
              playState: 'running',
              effect: { target: page.screen, getTiming: () => ({ iterations: 1 }) },
            } as unknown as Animation,
          ]
        : [];
    const banner = sdk.createBanner('page-unit', bannerListener('page', []));
    banner.load();
    banner.mount(page.slot);
    await settle();
    await settle();
    // Both slots sit at 8, so it is the running animation that holds the show back, not a changed
    // margin. The home banner is hidden but not removed, as the view still belongs to it.
    expect(viewCalls(admob.calls)).toEqual(['show home-unit at 8', 'hide']);
    // The wait has been starting over in each frame while the animation ran; from here it needs
    // two still frames, which the two waits below cover.
    sliding = false;
    await settle();
    await settle();
    expect(viewCalls(admob.calls)).toEqual(['show home-unit at 8', 'hide', 'remove', 'show page-unit at 8']);
    // The document is shared by the tests of this file. Without the stub, slots count as not
    // animated again.
    delete (document as Partial<Document>).getAnimations;
  });

  it('hands the view on at once when a banner fails before it has a slot', async () => {
    const { sdk, admob } = nativeSdk();
    const events: string[] = [];
    const home = sdk.createBanner('home-unit', bannerListener('home', events));
    home.load();
    home.mount(slotAbove(8));
    await settle();
    const page = sdk.createBanner('page-unit', bannerListener('page', events));
    page.load();
    await settle();
    // With no slot there is no screen to hold a place for, so the banner simply leaves the stack
    // and the home banner follows.
    admob.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    await settle();
    expect(events).toEqual(['page failed 3']);
    // The page's banner went out at 8 because it took over the margin of the home banner. No
    // `remove` comes after it, as the failure had already ended the view.
    expect(bannerCalls(admob.calls)).toEqual([
      'show home-unit at 8',
      'remove',
      'show page-unit at 8',
      'show home-unit at 8',
    ]);
  });
});

describe('native ads', () => {
  function nativeAdOf(sdk: AdsSdk, events: string[]) {
    return sdk.createNativeAd({
      adUnitId: 'native-unit',
      factoryId: 'quendoNativeAd',
      customOptions: { headlineTextStyle: { fontSize: 16, color: '#ff000000' } },
      listener: {
        onLoaded: () => events.push('loaded'),
        onFailedToLoad: (_ad, error) => events.push(`failed ${error.code} ${error.message}`),
      },
    });
  }

  function card() {
    const element = document.createElement('div');
    document.body.append(element);
    // The card lies wholly inside the viewport, so the clip expected below equals the card's own
    // rectangle.
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 100, width: 150, height: 200 });
    return element;
  }

  const placements = (calls: Call[]) =>
    calls.filter(([method]) => method === 'placeNativeAd').map(([, o]) => o);

  it('loads through the factory, places the loaded ad over its card, and releases it', async () => {
    quendoAnswers['loadNativeAd'] = () => ({ adId: 'n1' });
    const { sdk, quendo } = nativeSdk();
    const events: string[] = [];
    const ad = nativeAdOf(sdk, events);
    ad.load();
    // Brings in the id from the load's reply. Events find their ad by this id, so one fired
    // earlier would not be a fair test of the routing.
    await settle();
    expect(quendo.calls).toEqual([
      [
        'loadNativeAd',
        {
          adUnitId: 'native-unit',
          factoryId: 'quendoNativeAd',
          customOptions: { headlineTextStyle: { fontSize: 16, color: '#ff000000' } },
        },
      ],
    ]);
    // The reply with the id is not yet a loaded ad, and an event for another id does not make it
    // one.
    quendo.emit('nativeAdLoaded', { adId: 'other' });
    expect(events).toEqual([]);
    quendo.emit('nativeAdLoaded', {
      adId: 'n1',
      description: 'NativeAd(1)',
      adapterClassName: 'com.example.A',
    });
    expect(events).toEqual(['loaded']);
    // The reply to the load held just the id; the text form and the adapter name come with the
    // loaded event.
    expect([ad.describe(), ad.adapterClassName()]).toEqual(['NativeAd(1)', 'com.example.A']);

    const unmount = ad.mount(card());
    const where = {
      x: 10,
      y: 100,
      width: 150,
      height: 200,
      clip: { x: 10, y: 100, width: 150, height: 200 },
    };
    // Checked without waiting: mounting a loaded ad places it within the call, at the rectangle
    // the card has then.
    expect(placements(quendo.calls)).toEqual([{ adId: 'n1', ...where, visible: true }]);
    // Unmounting hides the ad at its last rectangle and leaves it loaded; it is the disposal after
    // it that releases it. The two together send one hidden placement, not two.
    unmount();
    ad.dispose();
    await settle();
    expect(placements(quendo.calls)).toEqual([
      { adId: 'n1', ...where, visible: true },
      { adId: 'n1', ...where, visible: false },
    ]);
    expect(quendo.calls.at(-1)).toEqual(['disposeAd', { adId: 'n1' }]);
  });

  it.each([
    [
      'a failure event',
      () => ({ adId: 'n1' }),
      { adId: 'n1', code: 3, message: 'No fill' },
      'failed 3 No fill',
    ],
    ['a rejected load', () => Promise.reject({ message: 'Bad unit', code: '1' }), null, 'failed 1 Bad unit'],
    ['an answer without an id', () => ({}), null, 'failed -1 The native ad came without an id'],
  ])('reports %s as failed to load', async (_what, answer, event, expected) => {
    // The load can fail in three ways, and all end in the same callback: an event after a good
    // reply, a rejected call whose code `'1'` is read as 1, and a reply without an id, reported
    // with code -1.
    quendoAnswers['loadNativeAd'] = answer;
    const { sdk, quendo } = nativeSdk();
    const events: string[] = [];
    nativeAdOf(sdk, events).load();
    await settle();
    // Just the first row has an event, fired once the id is known. In the other two the reply
    // itself is the failure, and it has been reported by now.
    if (event) quendo.emit('nativeAdFailedToLoad', event);
    expect(events).toEqual([expected]);
  });

  it('releases an ad disposed while its load was on the way', async () => {
    quendoAnswers['loadNativeAd'] = () => ({ adId: 'n1' });
    const { sdk, quendo } = nativeSdk();
    const events: string[] = [];
    const ad = nativeAdOf(sdk, events);
    ad.load();
    // The id is not known yet, so there is nothing the plug-in could be told to release. The
    // release has to wait for the reply, or the ad would stay behind on the platform side.
    ad.dispose();
    await settle();
    // A loaded event that comes after the disposal finds no listener, even with the right id.
    quendo.emit('nativeAdLoaded', { adId: 'n1' });
    expect(events).toEqual([]);
    expect(quendo.calls.at(-1)).toEqual(['disposeAd', { adId: 'n1' }]);
  });
});
