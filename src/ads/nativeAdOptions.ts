import type { Argb, ThemeColors } from '../config';
import type { NativeAdCustomOptions } from '../platform';

/** The factory's colour form: "#" and the 32-bit ARGB value in lower-case hex, no leading zeros. */
export function factoryColor(color: Argb): string {
  return `#${(color >>> 0).toString(16)}`;
}

/** The text styles the platform's native ad factory draws with, from the theme where the card is shown. */
export function nativeAdCustomOptions(colors: ThemeColors): NativeAdCustomOptions {
  const text = (fontSize: number) => ({ fontSize, color: factoryColor(colors.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: factoryColor(colors.onSecondary),
      backgroundColor: factoryColor(colors.secondary),
    },
  };
}
