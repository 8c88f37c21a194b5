import type { PluginListenerHandle } from '@capacitor/core';
import type { SystemBack } from '../systemBack/definitions';
import type {
  AdMobInitializationOptions,
  AdmobConsentRequestOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import type { NativeAdPlacement } from './nativePlacement';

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

/**
 * The app's own native plug-in for what the community AdMob plug-in lacks: adapter
 * statuses, interstitials with their impression and one ad per placement, and native ads
 * drawn by the "quendoNativeAd" factory. Its Android and iOS sides are described in
 * docs/native-ads.md. Answers and event payloads are parsed on arrival, never trusted.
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
  /** Where a shown interstitial holds the back requests that still reach the app. */
  readonly systemBack?: Pick<SystemBack, 'takeBackRequests'>;
}
