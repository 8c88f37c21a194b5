import type { PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';
import type {
  AdMobInitializationOptions,
  AdmobConsentRequestOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import {
  AdMob,
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { describeFailure, logLine } from '../log/diagnosticLog';
import type {
  AdError,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerListener,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdRequest,
  TrackingStatus,
} from './definitions';
import type { NativeAdPlacement } from './nativePlacement';
import { trackPlacement } from './nativePlacement';

export type { NativeAdPlacement } from './nativePlacement';

/** What the native side tells about a loaded ad, for the diagnostic log. */
export interface QuendoAdInfo {
  readonly adId: string;
  /** The ad's text form. */
  readonly description?: string;
  /** The class name of the mediation adapter that served the ad, when the SDK names one. */
  readonly adapterClassName?: string;
}

export type QuendoAdsEventName =
  | 'interstitialImpression'
  | 'interstitialDismissed'
  | 'interstitialFailedToShow'
  | 'nativeAdLoaded'
  | 'nativeAdFailedToLoad';

const QUENDO_EVENTS: readonly QuendoAdsEventName[] = [
  'interstitialImpression',
  'interstitialDismissed',
  'interstitialFailedToShow',
  'nativeAdLoaded',
  'nativeAdFailedToLoad',
];

/**
 * The app's own native plug-in for what the community AdMob plug-in lacks: adapter
 * statuses, interstitials with their impression and one ad per placement, and native ads
 * drawn by the "quendoNativeAd" factory. Its Android and iOS sides are described in
 * docs/native-ads.md. Answers and event payloads are parsed here, never trusted.
 */
export interface QuendoAdsPlugin {
  getAdapterStatuses(): Promise<{
    adapters: Record<string, { state: string; description: string; latency: number }>;
  }>;
  loadInterstitial(options: { adUnitId: string }): Promise<QuendoAdInfo>;
  showInterstitial(options: { adId: string }): Promise<void>;
  loadNativeAd(options: {
    adUnitId: string;
    factoryId: string;
    customOptions: Record<string, Record<string, string | number>>;
  }): Promise<{ adId: string }>;
  placeNativeAd(options: NativeAdPlacement): Promise<void>;
  disposeAd(options: { adId: string }): Promise<void>;
  addListener(
    eventName: QuendoAdsEventName,
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

/** The part of the community AdMob plug-in that the app uses; its answers are parsed too. */
export interface AdMobBridge {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<unknown>;
  showConsentForm(): Promise<unknown>;
  requestTrackingAuthorization(): Promise<void>;
  trackingAuthorizationStatus(): Promise<unknown>;
  showBanner(options: BannerAdOptions): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

export interface NativeAdsPlugins {
  readonly admob?: AdMobBridge;
  readonly quendo?: QuendoAdsPlugin;
  readonly log?: (line: string) => void;
}

type Fields = Readonly<Record<string, unknown>>;

function fields(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/** An error as the plug-ins report it: an event payload, or a rejection with the code as text. */
export function parseAdError(value: unknown): AdError {
  const error = fields(value);
  const code = wholeNumber(error['code']) ?? wholeNumber(fields(error['data'])['code']) ?? -1;
  const message =
    text(error['message']) ?? (typeof value === 'string' && value !== '' ? value : 'Unknown ads SDK error');
  return { code, message };
}

export function parseAdapterStatuses(reply: unknown): ReadonlyMap<string, AdapterStatus> {
  const statuses = new Map<string, AdapterStatus>();
  for (const [name, value] of Object.entries(fields(fields(reply)['adapters']))) {
    const adapter = fields(value);
    const latency = adapter['latency'];
    statuses.set(name, {
      state: adapter['state'] === 'ready' ? 'ready' : 'notReady',
      description: typeof adapter['description'] === 'string' ? adapter['description'] : '',
      latencyMs: typeof latency === 'number' && Number.isFinite(latency) && latency >= 0 ? latency : 0,
    });
  }
  return statuses;
}

export function parseConsentStatus(info: unknown): ConsentStatus {
  switch (fields(info)['status']) {
    case AdmobConsentStatus.REQUIRED:
      return 'required';
    case AdmobConsentStatus.NOT_REQUIRED:
      return 'notRequired';
    case AdmobConsentStatus.OBTAINED:
      return 'obtained';
    default:
      return 'unknown';
  }
}

const TRACKING_STATUSES: readonly TrackingStatus[] = ['notDetermined', 'restricted', 'denied', 'authorized'];

/** Calls one listener on its own, so that a failing one cannot break the routing of the others. */
function deliverer(log: (line: string) => void) {
  return (what: string, callback: () => void) => {
    try {
      callback();
    } catch (error) {
      log(`Ads ${what} callback failed: ${describeFailure(error)}`);
    }
  };
}

type Deliver = ReturnType<typeof deliverer>;

/** Runs `start` once, on first use, and hands every caller the same promise. */
function once(start: () => Promise<void>): () => Promise<void> {
  let started: Promise<void> | null = null;
  return () => (started ??= start());
}

/**
 * The community plug-in has a single banner view, placed at the bottom of the screen.
 * Every screen with a banner slot asks for its own banner, and a screen pushed over
 * another takes the view; when it goes, the banner below is shown again. The view's
 * events carry no ad, so they go to the banner that owns the view at the time.
 */
function createBannerHost(
  kind: 'android' | 'ios',
  admob: AdMobBridge,
  deliver: Deliver,
  log: (line: string) => void,
) {
  /** Banners that want the view, oldest first; the last one has it. */
  const stack: NativeBanner[] = [];
  let owner: NativeBanner | null = null;
  let viewShown = false;
  /** The margin of the last banner shown, the best guess for one not yet in its slot: every slot sits alike. */
  let margin = 0;
  let steps = Promise.resolve();

  const run = (step: () => Promise<void>) => {
    steps = steps.then(step).catch((error: unknown) => log(`Banner view: ${describeFailure(error)}`));
  };

  const listening = once(async () => {
    const route = (event: string, handle: (banner: NativeBanner, info: unknown) => void) =>
      admob.addListener(event, (info) => {
        if (owner) handle(owner, info);
      });
    await Promise.all([
      route(BannerAdPluginEvents.Loaded, (banner) => banner.loaded()),
      route(BannerAdPluginEvents.FailedToLoad, (banner, info) => {
        // The plug-in has already taken its view down.
        viewShown = false;
        owner = null;
        banner.failed(parseAdError(info));
      }),
      route(BannerAdPluginEvents.AdImpression, (banner) => banner.impression()),
    ]);
  });

  /** Gives the view to the banner on top, at its slot's margin; the plug-in cannot move a shown banner. */
  const sync = () =>
    run(async () => {
      await listening();
      const top = stack.at(-1) ?? null;
      const wanted = top?.container ? marginAbove(kind, top.container) : margin;
      if (top === owner && (!top || wanted === margin)) return;
      if (viewShown) {
        owner = null;
        viewShown = false;
        await admob.removeBanner();
      }
      if (!top) return;
      owner = top;
      margin = wanted;
      viewShown = true;
      try {
        await admob.showBanner({
          adId: top.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: wanted,
        });
      } catch (error) {
        if (owner !== top) return;
        owner = null;
        viewShown = false;
        top.failed(parseAdError(error));
      }
    });

  class NativeBanner implements BannerAd {
    container: HTMLElement | null = null;
    private state: 'idle' | 'requested' | 'loaded' | 'failed' | 'disposed' = 'idle';

    constructor(
      readonly adUnitId: string,
      private readonly listener: BannerListener,
    ) {}

    private get live() {
      return this.state === 'requested' || this.state === 'loaded';
    }

    private leaveStack() {
      const index = stack.indexOf(this);
      if (index >= 0) stack.splice(index, 1);
    }

    load() {
      if (this.state !== 'idle') return;
      this.state = 'requested';
      stack.push(this);
      sync();
    }

    mount(container: HTMLElement): () => void {
      if (this.state === 'disposed') return () => {};
      this.container = container;
      // A banner put back into its slot after leaving it comes back on top, as the screen
      // it belongs to does. One that is waiting for the view keeps its place: a screen
      // pushed since then keeps the view.
      if (this.live && !stack.includes(this)) stack.push(this);
      sync();
      return () => {
        if (this.container !== container) return;
        this.container = null;
        this.leaveStack();
        sync();
      };
    }

    loaded() {
      if (this.state !== 'requested') return;
      this.state = 'loaded';
      deliver('banner loaded', () => this.listener.onLoaded(this));
    }

    failed(error: AdError) {
      if (!this.live) return;
      this.state = 'failed';
      this.leaveStack();
      sync();
      deliver('banner failed to load', () => this.listener.onFailedToLoad(this, error));
    }

    impression() {
      if (this.live) deliver('banner impression', () => this.listener.onImpression(this));
    }

    describe() {
      return `BannerAd(${this.adUnitId})`;
    }

    adapterClassName() {
      // The community plug-in does not report the banner's response information.
      return null;
    }

    dispose() {
      if (this.state === 'disposed') return;
      this.state = 'disposed';
      this.container = null;
      this.leaveStack();
      sync();
    }
  }

  return (adUnitId: string, listener: BannerListener): BannerAd => new NativeBanner(adUnitId, listener);
}

/**
 * The banner's margin above the bottom of the screen: the slot's distance from the bottom
 * of the viewport. On iOS the plug-in measures from the safe area, so the inset is taken
 * off there.
 */
function marginAbove(kind: 'android' | 'ios', container: HTMLElement): number {
  const view = container.ownerDocument.defaultView;
  if (!view) return 0;
  const fromBottom = view.innerHeight - container.getBoundingClientRect().bottom;
  const inset = kind === 'ios' ? safeAreaBottom(container.ownerDocument) : 0;
  return Math.max(0, Math.round(fromBottom - inset));
}

function safeAreaBottom(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;bottom:0;left:0;width:0;height:env(safe-area-inset-bottom);visibility:hidden;pointer-events:none';
  doc.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

interface QuendoEvents {
  interstitials: Map<string, NativeInterstitialEvents>;
  nativeAds: Map<string, NativeAdEvents>;
  listening(): Promise<void>;
}

interface NativeInterstitialEvents {
  impression(info: Fields): void;
  dismissed(info: Fields): void;
  failedToShow(info: Fields): void;
}

interface NativeAdEvents {
  loaded(info: Fields): void;
  failedToLoad(info: Fields): void;
}

/** Routes the plug-in's events to the ad they name; events for an ad nobody holds are dropped. */
function quendoEvents(quendo: QuendoAdsPlugin, log: (line: string) => void): QuendoEvents {
  const interstitials = new Map<string, NativeInterstitialEvents>();
  const nativeAds = new Map<string, NativeAdEvents>();
  const route = (name: QuendoAdsEventName, payload: unknown) => {
    const info = fields(payload);
    const adId = text(info['adId']);
    if (adId === undefined) {
      log(`QuendoAds ${name} event without an ad id ignored`);
      return;
    }
    switch (name) {
      case 'interstitialImpression':
        return interstitials.get(adId)?.impression(info);
      case 'interstitialDismissed':
        return interstitials.get(adId)?.dismissed(info);
      case 'interstitialFailedToShow':
        return interstitials.get(adId)?.failedToShow(info);
      case 'nativeAdLoaded':
        return nativeAds.get(adId)?.loaded(info);
      case 'nativeAdFailedToLoad':
        return nativeAds.get(adId)?.failedToLoad(info);
      default: {
        const unknown: never = name;
        return unknown;
      }
    }
  };
  const listening = once(async () => {
    await Promise.all(
      QUENDO_EVENTS.map((name) => quendo.addListener(name, (payload) => route(name, payload))),
    );
  });
  return { interstitials, nativeAds, listening };
}

function createNativeInterstitial(
  quendo: QuendoAdsPlugin,
  events: QuendoEvents,
  deliver: Deliver,
  log: (line: string) => void,
  adUnitId: string,
  loaded: Fields,
  adId: string,
): InterstitialAd {
  let callbacks: FullScreenCallbacks | null = null;
  let state: 'ready' | 'showing' | 'done' = 'ready';
  let impressed = false;
  let disposed = false;
  let description = text(loaded['description']);
  let adapter = text(loaded['adapterClassName']) ?? null;

  const learn = (info: Fields) => {
    description = text(info['description']) ?? description;
    adapter = text(info['adapterClassName']) ?? adapter;
  };
  const end = (report: (callbacks: FullScreenCallbacks) => void, what: string) => {
    if (state !== 'showing' || disposed) return;
    state = 'done';
    deliver(what, () => callbacks && report(callbacks));
  };
  const failedToShow = (error: AdError) =>
    end((c) => c.onFailedToShow(ad, error), 'interstitial failed to show');

  const ad: InterstitialAd = {
    setFullScreenCallbacks(next) {
      callbacks = next;
    },
    show() {
      if (disposed || state !== 'ready') {
        const error: AdError = disposed
          ? { code: 2, message: 'The ad has been disposed' }
          : { code: 1, message: 'The ad has already been shown' };
        // Answered after show() returns, as the SDK would, never from inside it.
        void Promise.resolve().then(() =>
          deliver('interstitial failed to show', () => callbacks?.onFailedToShow(ad, error)),
        );
        return;
      }
      state = 'showing';
      quendo.showInterstitial({ adId }).catch((error: unknown) => failedToShow(parseAdError(error)));
    },
    describe: () => description ?? `InterstitialAd(${adUnitId})`,
    adapterClassName: () => adapter,
    dispose() {
      if (disposed) return;
      disposed = true;
      events.interstitials.delete(adId);
      quendo
        .disposeAd({ adId })
        .catch((error: unknown) => log(`Interstitial dispose: ${describeFailure(error)}`));
    },
  };

  events.interstitials.set(adId, {
    impression(info) {
      if (state !== 'showing' || impressed || disposed) return;
      impressed = true;
      learn(info);
      deliver('interstitial impression', () => callbacks?.onImpression(ad));
    },
    dismissed(info) {
      learn(info);
      end((c) => c.onDismissed(ad), 'interstitial dismissed');
    },
    failedToShow(info) {
      learn(info);
      failedToShow(parseAdError(info));
    },
  });
  return ad;
}

function createNativeNativeAd(
  quendo: QuendoAdsPlugin,
  events: QuendoEvents,
  deliver: Deliver,
  log: (line: string) => void,
  request: NativeAdRequest,
): NativeAd {
  const { adUnitId, factoryId, customOptions, listener } = request;
  let state: 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'idle';
  let adId: string | null = null;
  let description: string | undefined;
  let adapter: string | null = null;
  let placement: ReturnType<typeof trackPlacement> | null = null;

  const place = (where: Omit<NativeAdPlacement, 'adId'>) => {
    if (adId === null || state !== 'loaded') return;
    quendo
      .placeNativeAd({ adId, ...where })
      .catch((error: unknown) => log(`Native ad placement: ${describeFailure(error)}`));
  };
  const failed = (error: AdError) => {
    if (state !== 'loading') return;
    state = 'failed';
    deliver('native ad failed to load', () => listener.onFailedToLoad(ad, error));
  };

  const ad: NativeAd = {
    load() {
      if (state !== 'idle') return;
      state = 'loading';
      const options = Object.fromEntries(
        Object.entries(customOptions).map(([name, style]) => [name, { ...style }]),
      );
      void events
        .listening()
        .then(() => quendo.loadNativeAd({ adUnitId, factoryId, customOptions: options }))
        .then(
          (reply) => {
            const id = text(fields(reply)['adId']);
            if (id === undefined) return failed({ code: -1, message: 'The native ad came without an id' });
            if (state === 'disposed') {
              quendo.disposeAd({ adId: id }).catch(() => {});
              return;
            }
            adId = id;
            events.nativeAds.set(id, {
              loaded(info) {
                if (state !== 'loading') return;
                state = 'loaded';
                description = text(info['description']);
                adapter = text(info['adapterClassName']) ?? null;
                deliver('native ad loaded', () => listener.onLoaded(ad));
                placement?.refresh();
              },
              failedToLoad: (info) => failed(parseAdError(info)),
            });
          },
          (error: unknown) => failed(parseAdError(error)),
        );
    },
    mount(container) {
      if (state === 'disposed') return () => {};
      placement?.stop();
      const current = trackPlacement(container, place);
      placement = current;
      return () => {
        if (placement !== current) return;
        current.stop();
        placement = null;
        place({ ...current.last(), visible: false });
      };
    },
    describe: () => description ?? `NativeAd(${adUnitId})`,
    adapterClassName: () => adapter,
    dispose() {
      if (state === 'disposed') return;
      state = 'disposed';
      placement?.stop();
      placement = null;
      if (adId === null) return;
      events.nativeAds.delete(adId);
      quendo
        .disposeAd({ adId })
        .catch((error: unknown) => log(`Native ad dispose: ${describeFailure(error)}`));
    },
  };
  return ad;
}

/**
 * The ads SDK on the phones: the community AdMob plug-in for start, consent, tracking and
 * banners, and the app's own "QuendoAds" plug-in for adapter statuses, interstitials and
 * native ads. Only ever loaded inside the native shells.
 */
export function createNativeAdsSdk(kind: 'android' | 'ios', plugins: NativeAdsPlugins = {}): AdsSdk {
  const admob = plugins.admob ?? AdMob;
  const quendo = plugins.quendo ?? registerPlugin<QuendoAdsPlugin>('QuendoAds');
  const log = plugins.log ?? logLine;
  const deliver = deliverer(log);
  const events = quendoEvents(quendo, log);

  return {
    async initialise() {
      // No options: the default request names no test devices.
      await admob.initialize();
      try {
        return parseAdapterStatuses(await quendo.getAdapterStatuses());
      } catch (error) {
        // The SDK has started; only the statuses for the log are missing.
        log(`Ad adapter statuses unavailable: ${describeFailure(error)}`);
        return new Map();
      }
    },
    createBanner: createBannerHost(kind, admob, deliver, log),
    loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks) {
      void events
        .listening()
        .then(() => quendo.loadInterstitial({ adUnitId }))
        .then(
          (reply) => {
            const loaded = fields(reply);
            const adId = text(loaded['adId']);
            if (adId === undefined) {
              deliver('interstitial failed to load', () =>
                callbacks.onFailedToLoad({ code: -1, message: 'The interstitial came without an id' }),
              );
              return;
            }
            const ad = createNativeInterstitial(quendo, events, deliver, log, adUnitId, loaded, adId);
            deliver('interstitial loaded', () => callbacks.onLoaded(ad));
          },
          (error: unknown) =>
            deliver('interstitial failed to load', () => callbacks.onFailedToLoad(parseAdError(error))),
        );
    },
    createNativeAd: (request) => createNativeNativeAd(quendo, events, deliver, log, request),
    consent: {
      status: async () => parseConsentStatus(await admob.requestConsentInfo()),
      async showForm({ testMode, testDeviceId }) {
        const options: AdmobConsentRequestOptions = {};
        if (testDeviceId !== '') options.testDeviceIdentifiers = [testDeviceId];
        if (testMode) options.debugGeography = AdmobConsentDebugGeography.EEA;
        const info = await admob.requestConsentInfo(options);
        const status = parseConsentStatus(info);
        if (status === 'required' && fields(info)['isConsentFormAvailable'] !== false) {
          await admob.showConsentForm();
          return true;
        }
        return status === 'obtained' || status === 'notRequired';
      },
    },
    async requestTrackingAuthorization() {
      if (kind !== 'ios') return 'notSupported';
      await admob.requestTrackingAuthorization();
      const status = fields(await admob.trackingAuthorizationStatus())['status'];
      const known = TRACKING_STATUSES.find((candidate) => candidate === status);
      if (known) return known;
      log(`Tracking authorisation status "${String(status)}" is unknown; taken as not determined`);
      return 'notDetermined';
    },
  } satisfies AdsSdk;
}
