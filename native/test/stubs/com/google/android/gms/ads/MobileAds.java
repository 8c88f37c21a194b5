package com.google.android.gms.ads;

import android.content.Context;
import com.google.android.gms.ads.initialization.OnInitializationCompleteListener;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/MobileAds
public class MobileAds {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/MobileAds#initialize(Context, OnInitializationCompleteListener)
    public static native void initialize(Context context, OnInitializationCompleteListener listener);
}
