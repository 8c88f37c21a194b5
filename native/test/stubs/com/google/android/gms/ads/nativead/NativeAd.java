package com.google.android.gms.ads.nativead;

import android.graphics.drawable.Drawable;
import com.google.android.gms.ads.MediaContent;
import com.google.android.gms.ads.ResponseInfo;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd
public abstract class NativeAd {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd#getHeadline()
    public abstract String getHeadline();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd#getBody()
    public abstract String getBody();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd#getCallToAction()
    public abstract String getCallToAction();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd#getAdvertiser()
    public abstract String getAdvertiser();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd#getStore()
    public abstract String getStore();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd#getPrice()
    public abstract String getPrice();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd#getIcon()
    public abstract Image getIcon();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd#getMediaContent()
    public abstract MediaContent getMediaContent();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd#getResponseInfo()
    public abstract ResponseInfo getResponseInfo();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd#destroy()
    public abstract void destroy();

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd.OnNativeAdLoadedListener
    public interface OnNativeAdLoadedListener {
        // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd.OnNativeAdLoadedListener#onNativeAdLoaded(NativeAd)
        void onNativeAdLoaded(NativeAd nativeAd);
    }

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd.Image
    public abstract static class Image {
        // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd.Image#getDrawable()
        public abstract Drawable getDrawable();
    }
}
