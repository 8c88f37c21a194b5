package com.google.android.gms.ads;

import android.content.Context;
import com.google.android.gms.ads.initialization.OnInitializationCompleteListener;

public class MobileAds {
    public static native void initialize(Context context, OnInitializationCompleteListener listener);
}
