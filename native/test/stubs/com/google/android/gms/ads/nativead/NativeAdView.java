package com.google.android.gms.ads.nativead;

import android.content.Context;
import android.view.View;
import android.widget.FrameLayout;

public final class NativeAdView extends FrameLayout {
    public NativeAdView(Context context) {
        super(context);
    }

    public native void setHeadlineView(View view);
    public native void setBodyView(View view);
    public native void setCallToActionView(View view);
    public native void setAdvertiserView(View view);
    public native void setStoreView(View view);
    public native void setPriceView(View view);
    public native void setIconView(View view);
    public native void setMediaView(MediaView view);
    public native void setNativeAd(NativeAd nativeAd);
    public native void destroy();
}
