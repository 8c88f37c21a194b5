export { startAds } from './startAds';
export type { AdsRuntime } from './startAds';
export { createAdViews, preloadAdViews } from './adViews';
