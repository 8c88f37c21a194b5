package com.google.android.gms.ads;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdError
public class AdError {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdError#getCode()
    public native int getCode();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdError#getMessage()
    public native String getMessage();
}
