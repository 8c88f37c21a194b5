package android.webkit;

public abstract class WebSettings {
    public static final int LOAD_DEFAULT = -1;
    public static final int FORCE_DARK_OFF = 0;

    public abstract void setJavaScriptEnabled(boolean flag);
    public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean flag);
    public abstract void setSupportMultipleWindows(boolean support);
    public abstract void setMediaPlaybackRequiresUserGesture(boolean require);
    public abstract void setCacheMode(int mode);
    public abstract void setAllowFileAccess(boolean allow);
    public abstract void setAllowContentAccess(boolean allow);
    public abstract void setAllowFileAccessFromFileURLs(boolean flag);
    public abstract void setAllowUniversalAccessFromFileURLs(boolean flag);
    public abstract void setUseWideViewPort(boolean use);
    public abstract void setDomStorageEnabled(boolean flag);
    public abstract void setDatabaseEnabled(boolean flag);
    public abstract void setSafeBrowsingEnabled(boolean enabled);
    public abstract void setTextZoom(int textZoom);
    public abstract void setDefaultFontSize(int size);
    public abstract void setMinimumLogicalFontSize(int size);
    public abstract void setDefaultTextEncodingName(String encoding);
    public abstract void setForceDark(int forceDark);
    public abstract void setAlgorithmicDarkeningAllowed(boolean allow);
}
