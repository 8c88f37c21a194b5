package com.google.android.gms.ads;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/LoadAdError
public final class LoadAdError extends AdError {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/LoadAdError#getResponseInfo()
    public native ResponseInfo getResponseInfo();
}
