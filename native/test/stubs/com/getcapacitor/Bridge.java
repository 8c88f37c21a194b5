package com.getcapacitor;

import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;

public class Bridge {
    public native AppCompatActivity getActivity();
    public native WebView getWebView();
    public native String getHost();
    public native void setWebViewClient(BridgeWebViewClient client);
}
