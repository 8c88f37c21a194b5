package app.quendo.webview;

import com.getcapacitor.JSArray;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;

/**
 * The app's web view plug-in on Android: it applies the web view settings when it loads and
 * serves the app's pages under the pages' host (the app's host with "pages." before it,
 * docs/custom-pages.md), so that they run on an origin of their own. Frame navigations are
 * decided by the page bridge here, so nothing is stopped natively and the app never calls
 * setPageRoots on Android; the call is answered all the same, keeping the roots.
 */
@CapacitorPlugin(name = "QuendoWebView")
public class QuendoWebViewPlugin extends Plugin {
    private final PageRoots roots = new PageRoots();

    @Override
    public void load() {
        // Capacitor loads the plug-ins on the main thread before it gives the web view its
        // client and loads the app, so the client set here is the one the app's first page meets.
        String appHost = getBridge().getHost();
        PagesHost pages = PagesHost.forApp(appHost);
        if (pages != null) {
            getBridge().setWebViewClient(new PagesWebViewClient(getBridge(), pages, getContext().getAssets()));
        } else {
            String reason = "The app's host " + appHost + " is not the shell's own: pages run in an opaque origin";
            Logger.warn("QuendoWebView", reason);
        }
        getActivity().runOnUiThread(() -> WebViewSettings.apply(getBridge().getWebView()));
    }

    @PluginMethod
    public void setPageRoots(PluginCall call) {
        JSArray given = call.getArray("roots");
        if (given == null) {
            call.reject("setPageRoots needs roots");
            return;
        }
        List<Object> items = new ArrayList<>();
        for (int i = 0; i < given.length(); i++) items.add(given.opt(i));
        roots.set(items);
        call.resolve();
    }
}
