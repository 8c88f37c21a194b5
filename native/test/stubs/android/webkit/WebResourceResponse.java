package android.webkit;

import java.io.InputStream;
import java.util.Map;

// ref: https://developer.android.com/reference/android/webkit/WebResourceResponse
public class WebResourceResponse {
    // ref: https://developer.android.com/reference/android/webkit/WebResourceResponse#WebResourceResponse(String, String, int, String, Map, InputStream)
    public WebResourceResponse(
        String mimeType,
        String encoding,
        int statusCode,
        String reasonPhrase,
        Map<String, String> responseHeaders,
        InputStream data
    ) {}
}
