package android.webkit;

// ref: https://developer.android.com/reference/android/webkit/CookieManager
public abstract class CookieManager {
    // ref: https://developer.android.com/reference/android/webkit/CookieManager#getInstance()
    public static native CookieManager getInstance();
    // ref: https://developer.android.com/reference/android/webkit/CookieManager#setAcceptThirdPartyCookies(WebView, boolean)
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
}
