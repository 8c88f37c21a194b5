package com.google.android.gms.ads;

import android.content.Context;
import com.google.android.gms.ads.nativead.NativeAd;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdLoader
public class AdLoader {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdLoader#loadAd(AdRequest)
    public native void loadAd(AdRequest adRequest);

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdLoader.Builder
    public static class Builder {
        // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdLoader.Builder#Builder(Context, String)
        public Builder(Context context, String adUnitId) {}

        // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdLoader.Builder#forNativeAd(NativeAd.OnNativeAdLoadedListener)
        public native Builder forNativeAd(NativeAd.OnNativeAdLoadedListener onNativeAdLoadedListener);
        // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdLoader.Builder#withAdListener(AdListener)
        public native Builder withAdListener(AdListener listener);
        // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdLoader.Builder#build()
        public native AdLoader build();
    }
}
