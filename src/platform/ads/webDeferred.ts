import type { PreferencesStore } from '../preferences/definitions';
import type { SystemBack } from '../systemBack/definitions';
import type {
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerListener,
  NativeAd,
  NativeAdRequest,
  TestNetworkSettings,
} from './definitions';
import { createConsentComponent } from './storedConsent';

const TEST_ADAPTER_NAME = 'QuendoTestNetwork';

interface DeferredWebAdsDeps {
  readonly preferences: PreferencesStore;
  readonly settings: () => TestNetworkSettings;
  /** Resolves once the first screen has been drawn; the test network's code loads only then. */
  readonly firstScreenDrawn: Promise<void>;
  readonly log?: (line: string) => void;
  /** Where a shown interstitial takes the back requests. */
  readonly systemBack?: Pick<SystemBack, 'takeBackRequests'>;
}

type FullSdk = AdsSdk;

/**
 * The browser's ads SDK as the start-up sees it. What the first screen waits for (the
 * SDK start, the stored consent answer, tracking) is answered here at once; the test
 * network itself (its ads, their views, the consent dialog) is a chunk of its own that
 * loads once the first screen is on show, so that it never delays it. Handles made before
 * then take their calls and hand them on when it has loaded.
 */
export function createDeferredWebAdsSdk(deps: DeferredWebAdsDeps): AdsSdk {
  let loading: Promise<FullSdk> | null = null;
  const full = (): Promise<FullSdk> =>
    (loading ??= deps.firstScreenDrawn
      .then(() => import('./web'))
      .then(({ createWebAdsSdk }) =>
        createWebAdsSdk({
          preferences: deps.preferences,
          settings: deps.settings,
          log: deps.log,
          systemBack: deps.systemBack,
        }),
      ));

  // The stored answer is read here; only the dialog, when the question has to be put, is fetched.
  const consent = createConsentComponent({
    preferences: deps.preferences,
    settings: deps.settings,
    ask: () => import('./webConsent').then(({ askForConsent }) => askForConsent(document)),
    log: deps.log ?? (() => {}),
    now: Date.now,
  });

  return {
    initialise() {
      // The test network needs no start; it answers as it is set to, without delay.
      switch (deps.settings().initialise) {
        case 'fill':
          return Promise.resolve(
            new Map<string, AdapterStatus>([
              [TEST_ADAPTER_NAME, { state: 'ready', description: 'Test network', latencyMs: 0 }],
            ]),
          );
        case 'fail':
          return Promise.reject(new Error('The test network is set to fail its start'));
        case 'never':
          return new Promise(() => {});
      }
    },
    createBanner: (adUnitId, listener) => deferredBanner(full(), adUnitId, listener),
    loadInterstitial(adUnitId, callbacks) {
      void full().then((sdk) => sdk.loadInterstitial(adUnitId, callbacks));
    },
    createNativeAd: (request) => deferredNativeAd(full(), request),
    consent,
    requestTrackingAuthorization: async () => 'notSupported',
  } satisfies AdsSdk;
}

interface InlineAd {
  load(): void;
  mount(container: HTMLElement): () => void;
  describe(): string;
  adapterClassName(): string | null;
  dispose(): void;
}

/**
 * A handle that stands in for the real one until it exists: load and mount are
 * replayed on it, dispose before then means it is never made.
 */
function standIn(describe: string, made: Promise<InlineAd>): InlineAd {
  let real: InlineAd | null = null;
  let disposed = false;
  let loadAsked = false;
  let mountedOn: HTMLElement | null = null;
  let unmountReal: (() => void) | null = null;
  void made.then((ad) => {
    if (disposed) {
      ad.dispose();
      return;
    }
    real = ad;
    if (mountedOn) unmountReal = ad.mount(mountedOn);
    if (loadAsked) ad.load();
  });
  return {
    load() {
      loadAsked = true;
      real?.load();
    },
    mount(container: HTMLElement) {
      mountedOn = container;
      unmountReal = real ? real.mount(container) : null;
      return () => {
        if (mountedOn !== container) return;
        mountedOn = null;
        unmountReal?.();
        unmountReal = null;
      };
    },
    describe: () => real?.describe() ?? describe,
    adapterClassName: () => real?.adapterClassName() ?? null,
    dispose() {
      if (disposed) return;
      disposed = true;
      real?.dispose();
    },
  };
}

function deferredBanner(sdk: Promise<FullSdk>, adUnitId: string, listener: BannerListener): BannerAd {
  let proxy: BannerAd | null = null;
  const made = sdk.then((full) =>
    full.createBanner(adUnitId, {
      onLoaded: () => proxy && listener.onLoaded(proxy),
      onFailedToLoad: (_ad, error) => proxy && listener.onFailedToLoad(proxy, error),
      onImpression: () => proxy && listener.onImpression(proxy),
    }),
  );
  proxy = standIn(`BannerAd(test, ${adUnitId})`, made);
  return proxy;
}

function deferredNativeAd(sdk: Promise<FullSdk>, request: NativeAdRequest): NativeAd {
  let proxy: NativeAd | null = null;
  const made = sdk.then((full) =>
    full.createNativeAd({
      ...request,
      listener: {
        onLoaded: () => proxy && request.listener.onLoaded(proxy),
        onFailedToLoad: (_ad, error) => proxy && request.listener.onFailedToLoad(proxy, error),
      },
    }),
  );
  proxy = standIn(`NativeAd(test, ${request.adUnitId})`, made);
  return proxy;
}
