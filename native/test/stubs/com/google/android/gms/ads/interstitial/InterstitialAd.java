package com.google.android.gms.ads.interstitial;

import android.app.Activity;
import android.content.Context;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenContentCallback;
import com.google.android.gms.ads.ResponseInfo;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/interstitial/InterstitialAd
public abstract class InterstitialAd {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/interstitial/InterstitialAd#load(Context, String, AdRequest, InterstitialAdLoadCallback)
    public static native void load(Context context, String adUnitId, AdRequest adRequest, InterstitialAdLoadCallback loadCallback);
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/interstitial/InterstitialAd#getAdUnitId()
    public abstract String getAdUnitId();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/interstitial/InterstitialAd#getResponseInfo()
    public abstract ResponseInfo getResponseInfo();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/interstitial/InterstitialAd#setFullScreenContentCallback(FullScreenContentCallback)
    public abstract void setFullScreenContentCallback(FullScreenContentCallback fullScreenContentCallback);
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/interstitial/InterstitialAd#show(Activity)
    public abstract void show(Activity activity);
}
