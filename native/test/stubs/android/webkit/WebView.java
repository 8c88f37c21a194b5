package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;

// ref: https://developer.android.com/reference/android/webkit/WebView
public class WebView extends AbsoluteLayout {
    // ref: https://developer.android.com/reference/android/webkit/WebView#WebView(Context)
    public WebView(Context context) {
        super(context);
    }

    // ref: https://developer.android.com/reference/android/webkit/WebView#getSettings()
    public native WebSettings getSettings();
}
