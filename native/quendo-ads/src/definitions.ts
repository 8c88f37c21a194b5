import type { PluginListenerHandle } from '@capacitor/core';

/** A rectangle in CSS pixels of the web view's viewport. */
export interface ViewportRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the native side draws a native ad over the web view: the container's rectangle,
 * the part of it the page actually shows (the rest is scrolled out of its list or off
 * screen), and whether it shows at all (not when hidden, covered by a dialog or the
 * drawer, or on a screen under another).
 */
export interface NativeAdPlacement extends ViewportRect {
  readonly adId: string;
  readonly visible: boolean;
  readonly clip: ViewportRect;
}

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

/** One adapter as the SDK's initialisation status names it; latency in milliseconds. */
export interface QuendoAdapterStatus {
  state: string;
  description: string;
  latency: number;
}

/**
 * The app's own native plug-in for what the community AdMob plug-in lacks: the SDK's start
 * with its adapter statuses, interstitials with their impression and one ad per placement,
 * and native ads drawn by the "quendoNativeAd" factory. docs/native-ads.md is its contract.
 * Answers and event payloads are parsed on arrival, never trusted.
 */
export interface QuendoAdsPlugin {
  /**
   * Starts the SDK (the SDK starts once, however often it is asked) and resolves from its
   * initialisation completion, with every adapter's status; it may take long or never
   * resolve, so the caller bounds the wait.
   */
  initialize(): Promise<{ adapters: Record<string, QuendoAdapterStatus> }>;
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
