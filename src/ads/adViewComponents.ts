// The ad views, fetched as one chunk once the first screen has been drawn.
export { BannerArea } from './BannerView';
export { NativeAdSlot } from './NativeAdSlot';
