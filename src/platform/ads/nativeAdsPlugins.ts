import type { PluginListenerHandle } from '@capacitor/core';
import type { QuendoAdsPlugin } from '@quendo/ads';
import type { SystemBack } from '../systemBack/definitions';
import type {
  AdMobInitializationOptions,
  AdmobConsentRequestOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';

export type { QuendoAdsEventName, QuendoAdsPlugin } from '@quendo/ads';

/** The part of the community AdMob plug-in that the app uses; its answers are parsed too. */
export interface AdMobBridge {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<unknown>;
  showConsentForm(): Promise<unknown>;
  requestTrackingAuthorization(): Promise<void>;
  trackingAuthorizationStatus(): Promise<unknown>;
  showBanner(options: BannerAdOptions): Promise<void>;
  /** Hides the shown banner and keeps its ad; `resumeBanner` shows it again where it was. */
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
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
