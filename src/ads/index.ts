export { startAds, adsRuntime } from './startAds';
export type { AdsStartDeps, AdsRuntime } from './startAds';
export { InterstitialManager } from './InterstitialManager';
