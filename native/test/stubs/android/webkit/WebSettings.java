package android.webkit;

// ref: https://developer.android.com/reference/android/webkit/WebSettings
public abstract class WebSettings {
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#LOAD_DEFAULT
    public static final int LOAD_DEFAULT = -1;
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#FORCE_DARK_OFF
    public static final int FORCE_DARK_OFF = 0;

    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setJavaScriptEnabled(boolean)
    public abstract void setJavaScriptEnabled(boolean flag);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setJavaScriptCanOpenWindowsAutomatically(boolean)
    public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean flag);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setSupportMultipleWindows(boolean)
    public abstract void setSupportMultipleWindows(boolean support);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setMediaPlaybackRequiresUserGesture(boolean)
    public abstract void setMediaPlaybackRequiresUserGesture(boolean require);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setCacheMode(int)
    public abstract void setCacheMode(int mode);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setAllowFileAccess(boolean)
    public abstract void setAllowFileAccess(boolean allow);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setAllowContentAccess(boolean)
    public abstract void setAllowContentAccess(boolean allow);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setAllowFileAccessFromFileURLs(boolean)
    public abstract void setAllowFileAccessFromFileURLs(boolean flag);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setAllowUniversalAccessFromFileURLs(boolean)
    public abstract void setAllowUniversalAccessFromFileURLs(boolean flag);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setUseWideViewPort(boolean)
    public abstract void setUseWideViewPort(boolean use);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setDomStorageEnabled(boolean)
    public abstract void setDomStorageEnabled(boolean flag);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setDatabaseEnabled(boolean)
    public abstract void setDatabaseEnabled(boolean flag);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setSafeBrowsingEnabled(boolean)
    public abstract void setSafeBrowsingEnabled(boolean enabled);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setTextZoom(int)
    public abstract void setTextZoom(int textZoom);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setDefaultFontSize(int)
    public abstract void setDefaultFontSize(int size);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setMinimumLogicalFontSize(int)
    public abstract void setMinimumLogicalFontSize(int size);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setDefaultTextEncodingName(String)
    public abstract void setDefaultTextEncodingName(String encoding);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setForceDark(int)
    public abstract void setForceDark(int forceDark);
    // ref: https://developer.android.com/reference/android/webkit/WebSettings#setAlgorithmicDarkeningAllowed(boolean)
    public abstract void setAlgorithmicDarkeningAllowed(boolean allow);
}
