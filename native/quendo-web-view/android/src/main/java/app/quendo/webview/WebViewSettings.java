package app.quendo.webview;

import android.os.Build;
import android.view.View;
import android.webkit.CookieManager;
import android.webkit.WebSettings;
import android.webkit.WebView;

/**
 * The web view settings the app's pages expect (docs/native-web-view.md) where Capacitor's
 * configuration has no key for them (zoom has one: the build sets android.zoomEnabled);
 * Capacitor's own choices that pages need otherwise (windows opened by script) are turned
 * back here.
 */
final class WebViewSettings {
    private static final int ANDROID_8 = 26;
    private static final int ANDROID_10 = 29;
    private static final int ANDROID_13 = 33;

    private WebViewSettings() {}

    static void apply(WebView webView) {
        WebSettings settings = webView.getSettings();
        settings.setMediaPlaybackRequiresUserGesture(false);
        settings.setJavaScriptEnabled(true);
        // Pages never open windows by script: the page bridge hands window.open to the app.
        settings.setJavaScriptCanOpenWindowsAutomatically(false);
        settings.setSupportMultipleWindows(false);
        settings.setCacheMode(WebSettings.LOAD_DEFAULT);
        settings.setAllowFileAccessFromFileURLs(false);
        settings.setAllowUniversalAccessFromFileURLs(false);
        settings.setUseWideViewPort(true);
        settings.setDomStorageEnabled(true);
        settings.setDatabaseEnabled(true);
        settings.setAllowFileAccess(true);
        settings.setAllowContentAccess(true);
        if (Build.VERSION.SDK_INT >= ANDROID_8) settings.setSafeBrowsingEnabled(true);
        settings.setTextZoom(100);
        settings.setDefaultFontSize(16);
        settings.setMinimumLogicalFontSize(8);
        settings.setDefaultTextEncodingName("UTF-8");
        if (Build.VERSION.SDK_INT >= ANDROID_13) {
            settings.setAlgorithmicDarkeningAllowed(false);
        } else if (Build.VERSION.SDK_INT >= ANDROID_10) {
            settings.setForceDark(WebSettings.FORCE_DARK_OFF);
        }
        webView.setVerticalScrollBarEnabled(true);
        webView.setHorizontalScrollBarEnabled(true);
        webView.setOverScrollMode(View.OVER_SCROLL_IF_CONTENT_SCROLLS);
        CookieManager.getInstance().setAcceptThirdPartyCookies(webView, true);
    }
}
