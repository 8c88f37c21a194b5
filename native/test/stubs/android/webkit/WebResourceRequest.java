package android.webkit;

import android.net.Uri;
import java.util.Map;

// ref: https://developer.android.com/reference/android/webkit/WebResourceRequest
public interface WebResourceRequest {
    // ref: https://developer.android.com/reference/android/webkit/WebResourceRequest#getUrl()
    Uri getUrl();
    // ref: https://developer.android.com/reference/android/webkit/WebResourceRequest#isForMainFrame()
    boolean isForMainFrame();
    // ref: https://developer.android.com/reference/android/webkit/WebResourceRequest#getMethod()
    String getMethod();
    // ref: https://developer.android.com/reference/android/webkit/WebResourceRequest#getRequestHeaders()
    Map<String, String> getRequestHeaders();
}
