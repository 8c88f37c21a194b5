package android.webkit;

// ref: https://developer.android.com/reference/android/webkit/WebViewClient
public class WebViewClient {
    // ref: https://developer.android.com/reference/android/webkit/WebViewClient#shouldInterceptRequest(WebView, WebResourceRequest)
    public native WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request);
    // ref: https://developer.android.com/reference/android/webkit/WebViewClient#shouldOverrideUrlLoading(WebView, WebResourceRequest)
    public native boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request);
    // ref: https://developer.android.com/reference/android/webkit/WebViewClient#shouldOverrideUrlLoading(WebView, String)
    @Deprecated
    public native boolean shouldOverrideUrlLoading(WebView view, String url);
}
