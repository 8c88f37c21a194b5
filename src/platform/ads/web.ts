import { describeFailure, logLine } from '../log/diagnosticLog';
import type { PreferencesStore } from '../preferences/definitions';
import type { SystemBack } from '../systemBack/definitions';
import type {
  AdError,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdRequest,
  TestAdBehaviour,
  TestNetworkSettings,
} from './definitions';
import { testBannerView, testInterstitialOverlay, testNativeAdView } from './testNetworkViews';
import { openModal, removeModal } from './webDialog';
import { createWebConsent } from './webConsent';
import './testNetwork.css';

export interface WebAdsDeps {
  readonly preferences: PreferencesStore;
  /** Read at every request, so that a test can change the network's behaviour between requests. */
  readonly settings: () => TestNetworkSettings;
  readonly document?: Document;
  /** Where failing callbacks and a lost consent answer are reported; the diagnostic log by default. */
  readonly log?: (line: string) => void;
  /** The time stamped on a stored consent answer. */
  readonly now?: () => number;
  /** Where a shown interstitial takes the back requests, as a full-screen ad does on a phone. */
  readonly systemBack?: Pick<SystemBack, 'takeBackRequests'>;
}

const ADAPTER_NAME = 'QuendoTestNetwork';
const ADAPTER_CLASS_NAME = 'QuendoTestNetworkAdapter';

// The codes are those the SDK uses for the same cases, so logs read alike on every platform.
const NO_FILL: AdError = { code: 3, message: 'No fill from the test network' };
const SHOW_FAILED: AdError = { code: 0, message: 'The test network is set to fail showing interstitials' };
const ALREADY_SHOWN: AdError = { code: 1, message: 'The ad has already been shown' };
const NOT_READY: AdError = { code: 2, message: 'The ad has been disposed' };

const nothing = () => {};

/** Answers a request as the settings say, after their delay; returns the cancel function. */
function answerLater(
  behaviour: TestAdBehaviour,
  delayMs: number,
  answer: (filled: boolean) => void,
): () => void {
  switch (behaviour) {
    case 'never':
      return nothing;
    case 'fill':
    case 'fail': {
      const delay = Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0;
      const timer = setTimeout(() => answer(behaviour === 'fill'), delay);
      return () => clearTimeout(timer);
    }
    default: {
      const unknown: never = behaviour;
      throw new Error(`Unknown test ad behaviour ${String(unknown)}`);
    }
  }
}

/** Runs `callback` at the next animation frame, when what was just put on screen is drawn; returns the cancel function. */
function atNextFrame(callback: () => void): () => void {
  const frame = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(frame);
}

interface TestNetwork {
  readonly document: Document;
  settings(): TestNetworkSettings;
  /** Gives the back requests to `onBack` while a full-screen ad is up; returns the function that lets go. */
  takeBackRequests(onBack: () => void): () => void;
  /** Calls one listener on its own, so that a failing one cannot break the ad's own state. */
  deliver(what: string, callback: () => void): void;
}

/**
 * What banners and native ads share: the request, and the ad's view, drawn once the ad
 * has loaded and has a container, whichever comes first.
 */
function inlineTestAd(
  network: TestNetwork,
  behaviourOf: (settings: TestNetworkSettings) => TestAdBehaviour,
  render: () => HTMLElement,
  events: { loaded(): void; failed(): void; shown(): void },
) {
  let state: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  let disposed = false;
  let cancelAnswer = nothing;
  let container: HTMLElement | null = null;
  let view: HTMLElement | null = null;

  const show = () => {
    if (disposed || state !== 'loaded' || !container || view) return;
    view = render();
    container.append(view);
    events.shown();
  };
  const hide = () => {
    view?.remove();
    view = null;
  };

  return {
    loaded: () => state === 'loaded',
    load() {
      if (disposed || state === 'loading' || state === 'loaded') return;
      state = 'loading';
      const settings = network.settings();
      cancelAnswer = answerLater(behaviourOf(settings), settings.delayMs, (filled) => {
        state = filled ? 'loaded' : 'failed';
        if (filled) events.loaded();
        else events.failed();
        show();
      });
    },
    mount(into: HTMLElement, onHide: () => void): () => void {
      if (disposed) return nothing;
      if (container) {
        hide();
        onHide();
      }
      container = into;
      show();
      return () => {
        if (container !== into) return;
        hide();
        onHide();
        container = null;
      };
    },
    dispose() {
      disposed = true;
      cancelAnswer();
      hide();
      container = null;
    },
  };
}

function createTestBanner(network: TestNetwork, adUnitId: string, listener: BannerListener): BannerAd {
  let impressed = false;
  let cancelImpression = nothing;
  const stopImpression = () => {
    cancelImpression();
    cancelImpression = nothing;
  };
  const inline = inlineTestAd(
    network,
    (settings) => settings.banner,
    () => testBannerView(network.document, adUnitId),
    {
      loaded: () => network.deliver('banner loaded', () => listener.onLoaded(banner)),
      failed: () => network.deliver('banner failed to load', () => listener.onFailedToLoad(banner, NO_FILL)),
      // The impression counts once the banner has been drawn, and only the first time.
      shown: () => {
        if (impressed) return;
        cancelImpression = atNextFrame(() => {
          cancelImpression = nothing;
          impressed = true;
          network.deliver('banner impression', () => listener.onImpression(banner));
        });
      },
    },
  );
  const banner: BannerAd = {
    load: () => inline.load(),
    mount: (container) => inline.mount(container, stopImpression),
    describe: () => `BannerAd(test, ${adUnitId})`,
    adapterClassName: () => (inline.loaded() ? ADAPTER_CLASS_NAME : null),
    dispose() {
      stopImpression();
      inline.dispose();
    },
  };
  return banner;
}

function createTestNativeAd(network: TestNetwork, request: NativeAdRequest): NativeAd {
  const { adUnitId, customOptions, listener } = request;
  const inline = inlineTestAd(
    network,
    (settings) => settings.native,
    () => testNativeAdView(network.document, adUnitId, customOptions),
    {
      loaded: () => network.deliver('native ad loaded', () => listener.onLoaded(ad)),
      failed: () => network.deliver('native ad failed to load', () => listener.onFailedToLoad(ad, NO_FILL)),
      shown: nothing,
    },
  );
  const ad: NativeAd = {
    load: () => inline.load(),
    mount: (container) => inline.mount(container, nothing),
    describe: () => `NativeAd(test, ${adUnitId})`,
    adapterClassName: () => (inline.loaded() ? ADAPTER_CLASS_NAME : null),
    dispose: () => inline.dispose(),
  };
  return ad;
}

function createTestInterstitial(network: TestNetwork, adUnitId: string): InterstitialAd {
  let callbacks: FullScreenCallbacks | null = null;
  let state: 'ready' | 'showing' | 'done' = 'ready';
  let disposed = false;
  let overlay: HTMLDialogElement | null = null;
  let focusBefore: Element | null = null;
  let cancelPending = nothing;
  let giveBackRequests = nothing;

  const failToShow = (error: AdError) => {
    // Never from inside show(): the caller is still setting up what the answer acts on.
    const timer = setTimeout(() => {
      network.deliver('interstitial failed to show', () => callbacks?.onFailedToShow(ad, error));
    }, 0);
    cancelPending = () => clearTimeout(timer);
  };
  const takeDown = () => {
    cancelPending();
    cancelPending = nothing;
    giveBackRequests();
    giveBackRequests = nothing;
    if (overlay) removeModal(overlay);
    overlay = null;
    if (focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus();
    focusBefore = null;
  };
  const dismiss = () => {
    if (state !== 'showing' || disposed) return;
    state = 'done';
    takeDown();
    network.deliver('interstitial dismissed', () => callbacks?.onDismissed(ad));
  };

  const ad: InterstitialAd = {
    setFullScreenCallbacks(next) {
      callbacks = next;
    },
    show() {
      if (disposed || state !== 'ready') {
        failToShow(disposed ? NOT_READY : ALREADY_SHOWN);
        return;
      }
      if (network.settings().interstitialShow === 'fail') {
        state = 'done';
        failToShow(SHOW_FAILED);
        return;
      }
      state = 'showing';
      const { dialog, closeButton } = testInterstitialOverlay(network.document, adUnitId);
      overlay = dialog;
      focusBefore = network.document.activeElement;
      closeButton.addEventListener('click', dismiss);
      // Escape, or the system's back gesture, closes the ad as the close button does.
      dialog.addEventListener('cancel', (event) => {
        event.preventDefault();
        dismiss();
      });
      dialog.addEventListener('close', dismiss);
      // The browser's back button too: it must not pop the screen under the ad, whose
      // navigation is held until the ad goes.
      giveBackRequests = network.takeBackRequests(dismiss);
      network.document.body.append(dialog);
      openModal(dialog);
      closeButton.focus();
      cancelPending = atNextFrame(() => {
        cancelPending = nothing;
        network.deliver('interstitial impression', () => callbacks?.onImpression(ad));
      });
    },
    describe: () => `InterstitialAd(test, ${adUnitId})`,
    adapterClassName: () => ADAPTER_CLASS_NAME,
    dispose() {
      if (disposed) return;
      disposed = true;
      takeDown();
    },
  };
  return ad;
}

/**
 * The ads SDK of the browser: a built-in test network. Its ads are labelled as test ads
 * and report the SDK's callbacks; `settings` decides whether each kind of request fills,
 * fails or never answers, and after how long. Consent is the app's own small dialog.
 */
export function createWebAdsSdk(deps: WebAdsDeps): AdsSdk {
  const log = deps.log ?? logLine;
  const network: TestNetwork = {
    document: deps.document ?? globalThis.document,
    settings: deps.settings,
    takeBackRequests: (onBack) => deps.systemBack?.takeBackRequests(onBack) ?? nothing,
    deliver(what, callback) {
      try {
        callback();
      } catch (error) {
        log(`Test network ${what} callback failed: ${describeFailure(error)}`);
      }
    },
  };
  return {
    initialise() {
      const settings = deps.settings();
      return new Promise<ReadonlyMap<string, AdapterStatus>>((resolve, reject) => {
        answerLater(settings.initialise, settings.delayMs, (filled) => {
          if (filled) {
            resolve(new Map([[ADAPTER_NAME, { state: 'ready', description: 'Test network', latencyMs: 0 }]]));
          } else {
            reject(new Error('The test network is set to fail its start'));
          }
        });
      });
    },
    createBanner: (adUnitId, listener) => createTestBanner(network, adUnitId, listener),
    loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks) {
      const settings = deps.settings();
      answerLater(settings.interstitial, settings.delayMs, (filled) => {
        if (filled) {
          const ad = createTestInterstitial(network, adUnitId);
          network.deliver('interstitial loaded', () => callbacks.onLoaded(ad));
        } else {
          network.deliver('interstitial failed to load', () => callbacks.onFailedToLoad(NO_FILL));
        }
      });
    },
    createNativeAd: (request) => createTestNativeAd(network, request),
    consent: createWebConsent({
      preferences: deps.preferences,
      settings: deps.settings,
      document: network.document,
      log,
      now: deps.now ?? Date.now,
    }),
    requestTrackingAuthorization: async () => 'notSupported',
  } satisfies AdsSdk;
}
