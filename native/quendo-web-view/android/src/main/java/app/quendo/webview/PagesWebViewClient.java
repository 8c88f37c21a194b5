package app.quendo.webview;

import android.content.res.AssetFileDescriptor;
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
        String type = PagesHost.mimeTypeOf(asset);
        try {
            String header = headerOf(request, "Range");
            long length = header == null ? -1 : lengthOf(asset);
            ByteRange range = ByteRange.parse(header, length);
            if (range == ByteRange.UNSATISFIABLE) {
                Map<String, String> headers = headers();
                headers.put("Content-Range", "bytes */" + length);
                return new WebResourceResponse(type, null, 416, "Range Not Satisfiable", headers, empty());
            }
            InputStream stream = assets.open(asset);
            if (range == null) return new WebResourceResponse(type, null, 200, "OK", headers(), stream);
            Map<String, String> headers = headers();
            headers.put("Accept-Ranges", "bytes");
            headers.put("Content-Range", "bytes " + range.start + "-" + range.end + "/" + length);
            headers.put("Content-Length", Long.toString(range.length()));
            try {
                return new WebResourceResponse(type, null, 206, "Partial Content", headers, range.of(stream));
            } catch (IOException unreadable) {
                stream.close();
                throw unreadable;
            }
        } catch (IOException missing) {
            return notFound();
        }
    }

    /**
     * The file's length, or -1 when the package compressed it (only uncompressed assets, which
     * media files are by default, have a descriptor): a range of such a file is not served,
     * the whole file is.
     */
    private long lengthOf(String asset) {
        try (AssetFileDescriptor descriptor = assets.openFd(asset)) {
            return descriptor.getLength();
        } catch (IOException compressedOrMissing) {
            return -1;
        }
    }

    private static String headerOf(WebResourceRequest request, String name) {
        Map<String, String> headers = request.getRequestHeaders();
        if (headers == null) return null;
        for (Map.Entry<String, String> header : headers.entrySet()) {
            if (name.equalsIgnoreCase(header.getKey())) return header.getValue();
        }
        return null;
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

    private static InputStream empty() {
        return new ByteArrayInputStream(new byte[0]);
    }

    private static WebResourceResponse notFound() {
        return new WebResourceResponse("text/plain", "UTF-8", 404, "Not Found", headers(), empty());
    }
}
