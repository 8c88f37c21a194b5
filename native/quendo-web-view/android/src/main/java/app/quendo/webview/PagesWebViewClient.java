package app.quendo.webview;

import android.content.res.AssetManager;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Map;

/**
 * Capacitor's web view client with the pages' host beside the app's: requests for that host are
 * answered from the bundled page folders (a 404 for anything else there) and never reach
 * Capacitor's local server, which would serve the whole app or send them to the network; a
 * frame's navigation to it loads in the frame instead of being handed to another app as an
 * address of another site. Everything else is Capacitor's, as before.
 */
final class PagesWebViewClient extends BridgeWebViewClient {
    private final PagesHost pages;
    private final AssetManager assets;

    PagesWebViewClient(Bridge bridge, PagesHost pages, AssetManager assets) {
        super(bridge);
        this.pages = pages;
        this.assets = assets;
    }

    private boolean isPages(Uri url) {
        return url != null && pages.serves(url.getScheme(), url.getHost(), url.getPort());
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        if (!isPages(url)) return super.shouldInterceptRequest(view, request);
        String method = request.getMethod();
        String asset = PagesHost.assetPathOf(url.getEncodedPath());
        if (asset == null || !("GET".equals(method) || "HEAD".equals(method))) return notFound();
        try {
            InputStream stream = assets.open(asset);
            return new WebResourceResponse(PagesHost.mimeTypeOf(asset), null, 200, "OK", headers(), stream);
        } catch (IOException missing) {
            return notFound();
        }
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        // The app's own document never moves to the pages' host; a frame showing a page does.
        if (!request.isForMainFrame() && isPages(request.getUrl())) return false;
        return super.shouldOverrideUrlLoading(view, request);
    }

    /** Android 6 asks this form, which does not say which frame navigates; only a frame goes there. */
    @Deprecated
    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        if (url != null && isPages(Uri.parse(url))) return false;
        return super.shouldOverrideUrlLoading(view, url);
    }

    private static Map<String, String> headers() {
        Map<String, String> headers = new HashMap<>();
        headers.put("Cache-Control", "no-cache");
        headers.put("X-Content-Type-Options", "nosniff");
        return headers;
    }

    private static WebResourceResponse notFound() {
        InputStream empty = new ByteArrayInputStream(new byte[0]);
        return new WebResourceResponse("text/plain", "UTF-8", 404, "Not Found", headers(), empty);
    }
}
