/** One mediation adapter as the ads SDK reports it after initialising. */
export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  readonly latencyMs: number;
}

/** Why an ad did not load or show, as the SDK words it. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What every ad handle offers, whatever its format. */
interface AdHandle {
  /** A one-line text form of the ad for the diagnostic log. */
  describe(): string;
  /** The class name of the mediation adapter that served the ad; null when unknown or not loaded. */
  adapterClassName(): string | null;
  /** Releases the ad. No callback follows; calling it again does nothing. */
  dispose(): void;
}

/**
 * A loaded banner or native ad drawn inside the app's layout. `mount` puts the ad into the
 * container (on the phones: places the SDK's native view over the container's rectangle and
 * keeps it there) and returns the function that takes it out again. It may also come while
 * the ad loads: the ad then shows once loaded. A phone banner mounted that early goes
 * straight to its slot; one mounted only once loaded first shows where the previous banner
 * was, and is requested again if its slot sits elsewhere.
 */
interface AdView {
  mount(container: HTMLElement): () => void;
}

export interface BannerListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
  onImpression(ad: BannerAd): void;
}

/** A 320 × 50 banner with the default ad request. */
export interface BannerAd extends AdHandle, AdView {
  load(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

/** Each is reported at most once per show; dismissed or failed to show follows every show. */
export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends AdHandle {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Covers the screen until the user closes the ad. A second show, or one after dispose, fails to show. */
  show(): void;
}

/** Style name ("headlineTextStyle", …) to its properties ("fontSize", "color", "backgroundColor"). */
export type NativeAdCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

interface NativeAdListener {
  onLoaded(ad: NativeAd): void;
  onFailedToLoad(ad: NativeAd, error: AdError): void;
}

export interface NativeAd extends AdHandle, AdView {
  load(): void;
}

export interface NativeAdRequest {
  readonly adUnitId: string;
  /** The id under which the platform side registered its native ad factory. */
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions;
  readonly listener: NativeAdListener;
}

/** The consent status as the consent component reports it; unknown also when it cannot be read. */
export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** The answer of the iOS tracking prompt; every other platform answers notSupported. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface ConsentFormOptions {
  readonly testMode: boolean;
  /** The device that receives the consent component's test behaviour; empty for none. */
  readonly testDeviceId: string;
}

/**
 * The GDPR consent component: its status and its form. It keeps the user's choice itself.
 * - Android and iOS: the ads SDK's consent (UMP) status and form.
 * - Web: the app's own small dialog, its answer kept in the preferences store.
 */
export interface ConsentComponent {
  status(): Promise<ConsentStatus>;
  /** Shows the form when the component needs one. True on success, else whether consent is no longer required. */
  showForm(options: ConsentFormOptions): Promise<boolean>;
}

/**
 * The mobile ads SDK. Every callback arrives on the UI event loop; the default ad request
 * carries no keywords, content URL, test devices or personalisation flag.
 * - Android and iOS: the community AdMob plug-in for initialise, consent, tracking and
 *   banners, with the app's own "QuendoAds" plug-in for adapter statuses, interstitials
 *   with their impression callback and native ads (docs/native-ads.md).
 * - Web: a built-in test network with labelled test ads and the same callbacks; whether it
 *   fills, fails or never answers is a setting (`TestNetworkSettings`).
 */
export interface AdsSdk {
  /** May reject or never settle; the caller bounds the wait. */
  initialise(): Promise<ReadonlyMap<string, AdapterStatus>>;
  createBanner(adUnitId: string, listener: BannerListener): BannerAd;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  createNativeAd(request: NativeAdRequest): NativeAd;
  readonly consent: ConsentComponent;
  /** iOS only shows a prompt; elsewhere it answers notSupported at once. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

/** How the web test network answers one kind of request. */
export type TestAdBehaviour = 'fill' | 'fail' | 'never';

export interface TestNetworkSettings {
  readonly initialise: TestAdBehaviour;
  readonly banner: TestAdBehaviour;
  readonly interstitial: TestAdBehaviour;
  readonly native: TestAdBehaviour;
  /** An interstitial that loaded but cannot be shown reports failed to show instead. */
  readonly interstitialShow: 'show' | 'fail';
  /** The consent component's status query and form throw. */
  readonly consentFails: boolean;
  /** Real milliseconds before an answer. */
  readonly delayMs: number;
}

export const DEFAULT_TEST_NETWORK_SETTINGS: TestNetworkSettings = {
  initialise: 'fill',
  banner: 'fill',
  interstitial: 'fill',
  native: 'fill',
  interstitialShow: 'show',
  consentFails: false,
  delayMs: 300,
};
