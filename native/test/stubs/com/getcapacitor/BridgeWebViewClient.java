package com.getcapacitor;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;

public class BridgeWebViewClient extends WebViewClient {
    public BridgeWebViewClient(Bridge bridge) {}

    @Override
    public native WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request);
    @Override
    public native boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request);
    @Deprecated
    @Override
    public native boolean shouldOverrideUrlLoading(WebView view, String url);
}
