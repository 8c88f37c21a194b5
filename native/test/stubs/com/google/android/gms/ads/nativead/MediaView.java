package com.google.android.gms.ads.nativead;

import android.content.Context;
import android.widget.FrameLayout;
import com.google.android.gms.ads.MediaContent;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/MediaView
public class MediaView extends FrameLayout {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/MediaView#MediaView(Context)
    public MediaView(Context context) {
        super(context);
    }

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/MediaView#setMediaContent(MediaContent)
    public native void setMediaContent(MediaContent mediaContent);
}
