package com.google.android.gms.ads;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdLoadCallback
public abstract class AdLoadCallback<AdT> {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdLoadCallback#onAdLoaded(AdT)
    public void onAdLoaded(AdT ad) {}

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdLoadCallback#onAdFailedToLoad(LoadAdError)
    public void onAdFailedToLoad(LoadAdError loadAdError) {}
}
