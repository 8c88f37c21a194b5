package com.google.android.gms.ads.interstitial;

import android.app.Activity;
import android.content.Context;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenContentCallback;
import com.google.android.gms.ads.ResponseInfo;

public abstract class InterstitialAd {
    public static native void load(Context context, String adUnitId, AdRequest adRequest, InterstitialAdLoadCallback loadCallback);
    public abstract String getAdUnitId();
    public abstract ResponseInfo getResponseInfo();
    public abstract void setFullScreenContentCallback(FullScreenContentCallback fullScreenContentCallback);
    public abstract void show(Activity activity);
}
