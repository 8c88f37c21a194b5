package com.google.android.gms.ads;

import android.content.Context;
import com.google.android.gms.ads.nativead.NativeAd;

public class AdLoader {
    public native void loadAd(AdRequest adRequest);

    public static class Builder {
        public Builder(Context context, String adUnitId) {}

        public native Builder forNativeAd(NativeAd.OnNativeAdLoadedListener onNativeAdLoadedListener);
        public native Builder withAdListener(AdListener listener);
        public native AdLoader build();
    }
}
