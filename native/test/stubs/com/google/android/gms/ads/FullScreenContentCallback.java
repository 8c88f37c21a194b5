package com.google.android.gms.ads;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/FullScreenContentCallback
public abstract class FullScreenContentCallback {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/FullScreenContentCallback#onAdDismissedFullScreenContent()
    public void onAdDismissedFullScreenContent() {}

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/FullScreenContentCallback#onAdFailedToShowFullScreenContent(AdError)
    public void onAdFailedToShowFullScreenContent(AdError adError) {}

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/FullScreenContentCallback#onAdImpression()
    public void onAdImpression() {}

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/FullScreenContentCallback#onAdShowedFullScreenContent()
    public void onAdShowedFullScreenContent() {}

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/FullScreenContentCallback#onAdClicked()
    public void onAdClicked() {}
}
