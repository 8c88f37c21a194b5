// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AdError,
  AdsSdk,
  BannerAd,
  InterstitialAd,
  NativeAdCustomOptions,
  TestAdBehaviour,
  TestNetworkSettings,
} from './definitions';
import { DEFAULT_TEST_NETWORK_SETTINGS } from './definitions';
import { createWebAdsSdk } from './web';

/**
 * Replaced before each test and by setBehaviour; the SDK reaches it through a closure, so a change
 * made after the SDK was created still counts for its next request.
 */
let settings: TestNetworkSettings;
const logged: string[] = [];
/** Who holds the system back requests now, latest last. */
const backTakers: (() => void)[] = [];

/**
 * Each call has its own empty preferences, while settings, logged and backTakers are shared by
 * every SDK a test creates.
 */
function testSdk(): AdsSdk {
  const stored = new Map<string, string>();
  return createWebAdsSdk({
    preferences: {
      // A Map gives undefined for a missing key; the store's answer for that is null, which
      // parseStoredAdConsent checks first.
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => void stored.set(key, value),
      remove: async (key) => void stored.delete(key),
    },
    settings: () => settings,
    log: (line) => logged.push(line),
    systemBack: {
      takeBackRequests(onBack) {
        backTakers.push(onBack);
        // Finds its own entry at the time of release, so takers may let go in any order. It counts
        // on being called once per taker, which the interstitial keeps to by swapping the function
        // for a no-op after use.
        return () => void backTakers.splice(backTakers.indexOf(onBack), 1);
      },
    },
  });
}

function setBehaviour(change: Partial<TestNetworkSettings>) {
  // Builds a new object, so neither the shared defaults nor a settings object that a pending
  // request has already read is altered.
  settings = { ...settings, ...change };
}

/** Lets every timer and animation frame that is due run, with the promises they settle. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms + 20);

beforeEach(() => {
  vi.useFakeTimers();
  // Even with no delay the answer comes from a timer, so nothing is reported until a test advances
  // the clock.
  settings = { ...DEFAULT_TEST_NETWORK_SETTINGS, delayMs: 0 };
  // Emptied in place, because the SDK's callbacks push to these same arrays.
  logged.length = 0;
  backTakers.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  // Overlays and containers left in the body would otherwise be found by the next test's screen
  // queries.
  document.body.replaceChildren();
});

/**
 * The names are also keys of the settings, which lets the table below set a behaviour with a
 * computed key.
 */
type Kind = 'initialise' | 'banner' | 'interstitial' | 'native';

/** Starts one request of the kind and records how it was answered. */
function request(sdk: AdsSdk, kind: Kind): string[] {
  // Returned while still empty and filled as the answers arrive, so callers keep this array and
  // read it again after advancing the clock.
  const answers: string[] = [];
  const failed = (error: AdError) => answers.push(`failed ${error.code}`);
  switch (kind) {
    case 'initialise':
      sdk.initialise().then(
        (adapters) => answers.push(`ready ${[...adapters.keys()].join()}`),
        () => answers.push('rejected'),
      );
      break;
    case 'banner':
      // Loaded without being mounted: the answer to a request does not depend on a container.
      sdk
        .createBanner('banner-unit', {
          onLoaded: () => answers.push('loaded'),
          onFailedToLoad: (_ad, error) => failed(error),
          onImpression: () => {},
        })
        .load();
      break;
    case 'interstitial':
      sdk.loadInterstitial('interstitial-unit', {
        onLoaded: () => answers.push('loaded'),
        onFailedToLoad: failed,
      });
      break;
    case 'native':
      sdk
        .createNativeAd({
          adUnitId: 'native-unit',
          factoryId: 'quendoNativeAd',
          customOptions: {},
          listener: { onLoaded: () => answers.push('loaded'), onFailedToLoad: (_ad, error) => failed(error) },
        })
        .load();
      break;
  }
  return answers;
}

describe('test network answers', () => {
  it.each<[Kind, TestAdBehaviour, string[]]>([
    ['initialise', 'fill', ['ready QuendoTestNetwork']],
    ['initialise', 'fail', ['rejected']],
    ['initialise', 'never', []],
    ['banner', 'fill', ['loaded']],
    ['banner', 'fail', ['failed 3']],
    ['banner', 'never', []],
    ['interstitial', 'fill', ['loaded']],
    ['interstitial', 'fail', ['failed 3']],
    ['interstitial', 'never', []],
    ['native', 'fill', ['loaded']],
    ['native', 'fail', ['failed 3']],
    ['native', 'never', []],
  ])('%s set to %s', async (kind, behaviour, expected) => {
    // Has to come before the request, which reads its behaviour at the moment it is made.
    setBehaviour({ [kind]: behaviour });
    const answers = request(testSdk(), kind);
    // A full minute of fake time, so that the empty list expected for 'never' means silence and
    // not a late answer.
    await settle(60_000);
    expect(answers).toEqual(expected);
  });

  it('reports the test adapter as ready', async () => {
    const adapters = testSdk().initialise();
    await settle();
    await expect(adapters).resolves.toEqual(
      new Map([['QuendoTestNetwork', { state: 'ready', description: 'Test network', latencyMs: 0 }]]),
    );
  });

  it('answers after the delay set when the request was made', async () => {
    setBehaviour({ delayMs: 300 });
    const sdk = testSdk();
    const first = request(sdk, 'banner');
    // The first request keeps the 300 ms and the fill it started with. Both start at time 0, so
    // the checks fall at 299 ms (nothing), 300 ms (first loads), 999 ms (second still silent) and
    // 1000 ms (second fails).
    setBehaviour({ delayMs: 1000, banner: 'fail' });
    const second = request(sdk, 'banner');
    await vi.advanceTimersByTimeAsync(299);
    expect(first).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toEqual(['loaded']);
    await vi.advanceTimersByTimeAsync(699);
    expect(second).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(second).toEqual(['failed 3']);
  });

  // The loaded callback runs before the view is drawn, so an error escaping from it would leave
  // the container empty. deliver catches and logs it, and drawing goes on.
  it('keeps a failing listener from breaking the ad', async () => {
    const container = document.createElement('div');
    const banner = testSdk().createBanner('banner-unit', {
      onLoaded: () => {
        throw new Error('listener bug');
      },
      onFailedToLoad: () => {},
      onImpression: () => {},
    });
    banner.load();
    banner.mount(container);
    await settle();
    expect(within(container).getByRole('img', { name: 'Test banner ad' })).toBeTruthy();
    expect(logged).toEqual(['Test network banner loaded callback failed: Error: listener bug']);
  });
});

describe('test banner', () => {
  function banner() {
    const events: string[] = [];
    const ad = testSdk().createBanner('ca-app-pub-0000/1111', {
      onLoaded: () => events.push('loaded'),
      onFailedToLoad: () => events.push('failed'),
      onImpression: () => events.push('impression'),
    });
    return { ad, events };
  }

  // Both rows make their two calls in one go, in opposite order. The answer comes from a timer, so
  // in either case the container is known by then and the answer itself draws the view.
  it.each([
    ['mounted while loading', (ad: BannerAd, container: HTMLElement) => (ad.mount(container), ad.load())],
    ['mounted once loaded', (ad: BannerAd, container: HTMLElement) => (ad.load(), ad.mount(container))],
  ])('shows a labelled test ad and counts one impression when %s', async (_when, start) => {
    const { ad, events } = banner();
    const container = document.createElement('div');
    document.body.append(container);
    start(ad, container);
    await settle();
    const view = within(container).getByRole('img', { name: 'Test banner ad' });
    // The label and the ad unit are neighbouring spans, and textContent joins them without a
    // space.
    expect(view.textContent).toBe('Test adca-app-pub-0000/1111');
    expect(events).toEqual(['loaded', 'impression']);
    expect(ad.adapterClassName()).toBe('QuendoTestNetworkAdapter');
    expect(ad.describe()).toBe('BannerAd(test, ca-app-pub-0000/1111)');
  });

  it('counts no impression before it is mounted, and only one over remounts', async () => {
    const { ad, events } = banner();
    ad.load();
    await settle();
    expect(events).toEqual(['loaded']);
    const first = document.createElement('div');
    // The ad has already loaded, so mounting draws the view at once; only the impression waits for
    // the next frame.
    const unmount = ad.mount(first);
    await settle();
    unmount();
    expect(first.childElementCount).toBe(0);
    // The second mount draws a fresh view, but the banner remembers that its impression was
    // counted and asks for no further frame.
    ad.mount(document.createElement('div'));
    await settle();
    expect(events).toEqual(['loaded', 'impression']);
  });

  it('reports nothing once disposed, even with its answer on the way', async () => {
    setBehaviour({ delayMs: 300 });
    const { ad, events } = banner();
    const container = document.createElement('div');
    ad.mount(container);
    ad.load();
    ad.dispose();
    // Runs to 320 ms, past the moment the answer was due, to show that dispose cleared its timer.
    await settle(300);
    expect(events).toEqual([]);
    expect(container.childElementCount).toBe(0);
    // The cancelled answer never moved the ad on to loaded, and an adapter is named only for a
    // loaded ad.
    expect(ad.adapterClassName()).toBeNull();
  });

  it('takes its view down when disposed after it was shown, before the impression frame', async () => {
    const { ad, events } = banner();
    const container = document.createElement('div');
    ad.mount(container);
    ad.load();
    // Advancing by 0 ms fires the answer's timer but not the animation frame after it, so the view
    // is up with its impression pending. settle would add 20 ms and run that frame too.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.childElementCount).toBe(1);
    ad.dispose();
    await settle();
    expect(container.childElementCount).toBe(0);
    expect(events).toEqual(['loaded']);
  });
});

/**
 * jsdom's dialogs have neither `showModal` nor `close`; browsers have both, and `close`
 * fires a close event. The interstitial must work either way, so the second path stands
 * in for the browser's.
 */
function giveDialogsTheBrowserMethods() {
  // The properties must be configurable, or the returned function could not delete them again and
  // they would leak into later tests.
  Object.defineProperties(HTMLDialogElement.prototype, {
    showModal: {
      configurable: true,
      value(this: HTMLDialogElement) {
        this.setAttribute('open', '');
      },
    },
    close: {
      configurable: true,
      value(this: HTMLDialogElement) {
        this.removeAttribute('open');
        // The interstitial listens for this event with the same handler as its close button. Its
        // state check ignores the event once the ad is dismissed or disposed, so no second
        // dismissal is reported.
        this.dispatchEvent(new Event('close'));
      },
    },
  });
  return () => {
    // Typed with optional members because TypeScript refuses to delete a required property.
    const prototype: Partial<Record<'showModal' | 'close', unknown>> = HTMLDialogElement.prototype;
    delete prototype.showModal;
    delete prototype.close;
  };
}

/**
 * Each row pairs a name with a set-up function that returns its own undo; for plain jsdom both do
 * nothing.
 */
const dialogPaths = [
  ['without showModal', () => () => {}],
  ['with showModal', giveDialogsTheBrowserMethods],
] as const;

describe.each(dialogPaths)('test interstitial %s', (_path, setUpDialogs) => {
  // Starts as a no-op so that afterEach has something to call even if the set-up throws.
  let restoreDialogs = () => {};
  beforeEach(() => {
    restoreDialogs = setUpDialogs();
  });
  afterEach(() => restoreDialogs());

  // Resolves with an ad that is loaded and has its callbacks, but is not yet shown; show is left
  // to each test.
  async function loadedInterstitial() {
    const events: string[] = [];
    let loaded: InterstitialAd | undefined;
    testSdk().loadInterstitial('ca-app-pub-0000/2222', {
      onLoaded: (ad) => (loaded = ad),
      onFailedToLoad: () => events.push('failed to load'),
    });
    await settle();
    // Stops here with a clear message instead of a confusing failure on an undefined ad later.
    if (!loaded) throw new Error('the interstitial did not load');
    const ad = loaded;
    ad.setFullScreenCallbacks({
      // Also checks that the callback is handed the very ad that was shown.
      onImpression: (shown) => events.push(shown === ad ? 'impression' : 'impression of another ad'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (_ad, error) => events.push(`failed to show ${error.code}`),
    });
    return { ad, events };
  }

  // A function, so each call looks at the current document; queryByRole gives null when there is
  // no dialog, which lets tests assert its absence.
  const overlay = () => screen.queryByRole('dialog', { name: 'Test interstitial ad' });

  it('covers the screen, counts the impression, and is dismissed once by its close button', async () => {
    const { ad, events } = await loadedInterstitial();
    ad.show();
    const dialog = overlay();
    expect(dialog?.parentElement).toBe(document.body);
    expect(dialog?.hasAttribute('open')).toBe(true);
    expect(dialog?.textContent).toContain('Test ad');
    expect(dialog?.textContent).toContain('Interstitial');
    expect(dialog?.textContent).toContain('ca-app-pub-0000/2222');
    const close = screen.getByRole('button', { name: 'Close ad' });
    expect(document.activeElement).toBe(close);
    // The overlay and the focus are in place as soon as show returns, whereas the impression waits
    // for the next frame.
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual(['impression']);
    fireEvent.click(close);
    // The button is out of the document by now but still has its listener; the ad's state has left
    // 'showing', so this click reports nothing.
    fireEvent.click(close);
    await settle();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['impression', 'dismissed']);
  });

  it('is dismissed by Escape', async () => {
    const { ad, events } = await loadedInterstitial();
    ad.show();
    await settle();
    // Must be cancelable, or preventDefault would have no effect and the defaultPrevented check
    // below would fail.
    const cancel = new Event('cancel', { cancelable: true });
    overlay()?.dispatchEvent(cancel);
    await settle();
    expect(cancel.defaultPrevented).toBe(true);
    expect(overlay()).toBeNull();
    expect(events).toEqual(['impression', 'dismissed']);
  });

  it('takes the back requests while it shows, and is dismissed by one, as a phone would', async () => {
    const { ad, events } = await loadedInterstitial();
    expect(backTakers).toHaveLength(0);
    ad.show();
    await settle();
    expect(backTakers).toHaveLength(1);
    // Plays the system's part by calling the latest taker, which is the ad's dismiss function.
    backTakers.at(-1)?.();
    await settle();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['impression', 'dismissed']);
    expect(backTakers).toHaveLength(0);

    const again = await loadedInterstitial();
    again.ad.show();
    // No clock is advanced here: show takes the back requests and dispose releases them
    // synchronously.
    again.ad.dispose();
    expect(backTakers).toHaveLength(0);
  });

  it('answers a second show, and a show after dispose, with failed to show', async () => {
    const { ad, events } = await loadedInterstitial();
    ad.show();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    ad.show();
    // The refusal is sent from a timer and not from inside show, so the list is unchanged until
    // the clock moves.
    expect(events).toEqual(['impression', 'dismissed']);
    await settle();
    expect(events).toEqual(['impression', 'dismissed', 'failed to show 1']);
    ad.dispose();
    // Being disposed is checked before having been shown, so the code changes from 1 to 2. dispose
    // cancels only what was pending at the time, so this later refusal still arrives.
    ad.show();
    await settle();
    expect(events).toEqual(['impression', 'dismissed', 'failed to show 1', 'failed to show 2']);
    expect(overlay()).toBeNull();
  });

  it('fails to show, without an overlay, when the network is set to', async () => {
    const { ad, events } = await loadedInterstitial();
    // Set after loading, because whether showing fails is read when show is called.
    setBehaviour({ interstitialShow: 'fail' });
    ad.show();
    await settle();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['failed to show 0']);
  });

  it('takes an open overlay down without callbacks when disposed', async () => {
    const { ad, events } = await loadedInterstitial();
    ad.show();
    // Disposed before the first frame: the pending impression is cancelled, and taking the overlay
    // down this way does not count as a dismissal.
    ad.dispose();
    await settle();
    expect(overlay()).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('test native ad', () => {
  // Styles left out here, such as the advertiser's, are simply skipped when the ad is drawn.
  const options: NativeAdCustomOptions = {
    headlineTextStyle: { fontSize: 16, color: '#80ff0000' },
    bodyTextStyle: { fontSize: 12, color: 'not a colour' },
    callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#0' },
  };

  async function mountedNativeAd(customOptions: NativeAdCustomOptions) {
    const ad = testSdk().createNativeAd({
      adUnitId: 'native-unit',
      factoryId: 'quendoNativeAd',
      customOptions,
      listener: { onLoaded: () => {}, onFailedToLoad: () => {} },
    });
    const card = document.createElement('div');
    document.body.append(card);
    const unmount = ad.mount(card);
    // The container is already set, so the view appears when the answer arrives during settle.
    ad.load();
    await settle();
    return { ad, card, unmount };
  }

  it('draws a labelled test ad in the styles of the custom options', async () => {
    const { card } = await mountedNativeAd(options);
    const view = within(card).getByRole('group', { name: 'Test native ad' });
    const headline = within(view).getByText(/^Test ad:/);
    expect(headline.style.fontSize).toBe('16px');
    // Alpha 80 in hexadecimal is 128, and 128 / 255 rounds to 0.502.
    expect(headline.style.color).toBe('rgba(255, 0, 0, 0.502)');
    // A colour that cannot be read leaves the test ad's own colour rather than a broken one.
    expect(within(view).getByText(/built-in test network/).style.color).toBe('');
    const callToAction = within(view).getByRole('button', { name: 'Learn more' });
    expect(callToAction.style.fontSize).toBe('13px');
    expect(callToAction.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('keeps a tap on its call to action from reaching the card', async () => {
    const { card } = await mountedNativeAd({});
    const cardTapped = vi.fn();
    card.addEventListener('click', cardTapped);
    // It must bubble for the test to mean anything; otherwise the card would not hear the tap even
    // without stopPropagation.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    within(card).getByRole('button', { name: 'Learn more' }).dispatchEvent(tap);
    expect(cardTapped).not.toHaveBeenCalled();
    expect(tap.defaultPrevented).toBe(true);
  });

  it('leaves the card when unmounted or disposed', async () => {
    const { ad, card, unmount } = await mountedNativeAd({});
    unmount();
    expect(card.childElementCount).toBe(0);
    // Unmounting keeps the ad loaded, so it is drawn again at once, with no new request and no
    // wait.
    ad.mount(card);
    expect(card.childElementCount).toBe(1);
    ad.dispose();
    expect(card.childElementCount).toBe(0);
  });
});

describe('tracking', () => {
  it('is not supported in a browser', async () => {
    // Answered without a timer, so the fake clock need not be advanced.
    await expect(testSdk().requestTrackingAuthorization()).resolves.toBe('notSupported');
  });
});
