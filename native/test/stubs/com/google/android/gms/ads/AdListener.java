package com.google.android.gms.ads;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdListener
public abstract class AdListener {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdListener#onAdFailedToLoad(LoadAdError)
    public void onAdFailedToLoad(LoadAdError adError) {}

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdListener#onAdLoaded()
    public void onAdLoaded() {}

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdListener#onAdImpression()
    public void onAdImpression() {}

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdListener#onAdClicked()
    public void onAdClicked() {}
}
