package com.google.android.gms.ads.nativead;

import android.content.Context;
import android.view.View;
import android.widget.FrameLayout;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView
public final class NativeAdView extends FrameLayout {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView#NativeAdView(Context)
    public NativeAdView(Context context) {
        super(context);
    }

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView#setHeadlineView(View)
    public native void setHeadlineView(View view);
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView#setBodyView(View)
    public native void setBodyView(View view);
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView#setCallToActionView(View)
    public native void setCallToActionView(View view);
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView#setAdvertiserView(View)
    public native void setAdvertiserView(View view);
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView#setStoreView(View)
    public native void setStoreView(View view);
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView#setPriceView(View)
    public native void setPriceView(View view);
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView#setIconView(View)
    public native void setIconView(View view);
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView#setMediaView(MediaView)
    public native void setMediaView(MediaView view);
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView#setNativeAd(NativeAd)
    public native void setNativeAd(NativeAd nativeAd);
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView#destroy()
    public native void destroy();
}
