export { startAds, SDK_START_LIMIT_MS, MIN_ANDROID_API_LEVEL } from './startAds';
export type { AdsStartDeps, AdsRuntime } from './startAds';
export {
  InterstitialManager,
  InterstitialPlacement,
  LOAD_BACK_OFF_MS,
  INTERSTITIAL_TAG,
} from './InterstitialManager';
export type { InterstitialTelemetry } from './InterstitialManager';
export { BannerManager, BANNER_TAG } from './BannerManager';
export { NativeAdManager, NATIVE_TAG } from './NativeAdManager';
export { nativeAdCustomOptions, factoryColor } from './nativeAdOptions';
export { createAdViews, preloadAdViews } from './adViews';
