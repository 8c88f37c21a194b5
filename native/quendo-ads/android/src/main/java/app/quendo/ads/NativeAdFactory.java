package app.quendo.ads;

import android.content.Context;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;

/**
 * Builds the view of a loaded native ad, with its asset views registered on the
 * NativeAdView, styled by the app's custom options. Registered by id with
 * {@link QuendoAdsPlugin#registerNativeAdFactory}; the plug-in brings "quendoNativeAd".
 */
public interface NativeAdFactory {
    NativeAdView createNativeAd(Context context, NativeAd nativeAd, NativeAdStyleOptions options);

    /** The custom options as the factory reads them. */
    final class NativeAdStyleOptions {
        private final NativeAdStyle style;

        NativeAdStyleOptions(NativeAdStyle style) {
            this.style = style;
        }

        /** The font size in sp, or null for the factory's own. */
        public Integer fontSize(String styleName) {
            return style.style(styleName).fontSize;
        }

        /** The text colour as a colour int, or null for the factory's own. */
        public Integer color(String styleName) {
            return style.style(styleName).color;
        }

        /** The background colour as a colour int, or null for the factory's own. */
        public Integer backgroundColor(String styleName) {
            return style.style(styleName).backgroundColor;
        }
    }
}
