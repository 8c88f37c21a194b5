package app.quendo.ads;

import android.webkit.WebView;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdError;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenContentCallback;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.ResponseInfo;
import com.google.android.gms.ads.initialization.AdapterStatus;
import com.google.android.gms.ads.initialization.InitializationStatus;
import com.google.android.gms.ads.interstitial.InterstitialAd;
import com.google.android.gms.ads.interstitial.InterstitialAdLoadCallback;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * What the community AdMob plug-in lacks (docs/native-ads.md): the SDK's start answered from
 * its completion, interstitials several at a time with their full-screen events, and native
 * ads built by a registered factory and laid over the web view. Capacitor calls the methods
 * off the main thread; every SDK call and view change is made on it, where the SDK's
 * callbacks arrive too, so calls resolve and events go out in the order things happen.
 */
@CapacitorPlugin(name = "QuendoAds")
public class QuendoAdsPlugin extends Plugin {
    private static final Map<String, NativeAdFactory> FACTORIES = new HashMap<>();
    /** The SDK starts once per process, whichever plug-in instance asks first. */
    private static final SdkStart<InitializationStatus> SDK_START = new SdkStart<>();

    private final AdRegistry<Object> ads = new AdRegistry<>();
    private NativeAdLayer layer;

    /** Registers a native ad factory under an id; the app may add its own beside "quendoNativeAd". */
    public static void registerNativeAdFactory(String factoryId, NativeAdFactory factory) {
        synchronized (FACTORIES) {
            FACTORIES.put(factoryId, factory);
        }
    }

    @Override
    public void load() {
        synchronized (FACTORIES) {
            if (!FACTORIES.containsKey(QuendoNativeAdFactory.ID)) FACTORIES.put(QuendoNativeAdFactory.ID, new QuendoNativeAdFactory());
        }
    }

    /**
     * Starts the SDK, once, and answers from its completion. Capacitor runs plug-in methods on
     * its own background thread, so the start, which reads the adapters' state from disk, is
     * made off the main thread as Google's guidance against ANRs asks. The app asks here before
     * it calls the community plug-in's initialize, which Capacitor runs after this on the same
     * thread and which then finds the SDK started.
     */
    @PluginMethod
    public void initialize(PluginCall call) {
        SDK_START.ask(
            (InitializationStatus status) -> call.resolve(statuses(status)),
            onComplete -> MobileAds.initialize(getContext().getApplicationContext(), onComplete::accept)
        );
    }

    /**
     * The activity is going: every ad still held goes with it, with its view and its box, so
     * that nothing the SDK or the layer holds outlives the activity's views. A native ad still
     * loading finds its id gone when it arrives and is destroyed then.
     */
    @Override
    protected void handleOnDestroy() {
        for (Object held : ads.removeAll()) release(held);
        if (layer != null) layer.detach();
        layer = null;
        super.handleOnDestroy();
    }

    @PluginMethod
    public void loadInterstitial(PluginCall call) {
        String adUnitId = call.getString("adUnitId");
        if (adUnitId == null || adUnitId.isEmpty()) {
            call.reject("loadInterstitial needs an adUnitId", "-1");
            return;
        }
        onMain(() ->
            InterstitialAd.load(
                getContext(),
                adUnitId,
                new AdRequest.Builder().build(),
                new InterstitialAdLoadCallback() {
                    @Override
                    public void onAdLoaded(InterstitialAd ad) {
                        String adId = ads.add(ad);
                        ad.setFullScreenContentCallback(fullScreenEvents(adId, ad));
                        call.resolve(info(adId, ad.getResponseInfo(), "InterstitialAd(" + adUnitId + ")"));
                    }

                    @Override
                    public void onAdFailedToLoad(LoadAdError error) {
                        call.reject(error.getMessage(), Integer.toString(error.getCode()));
                    }
                }
            )
        );
    }

    @PluginMethod
    public void showInterstitial(PluginCall call) {
        String adId = call.getString("adId");
        onMain(() -> {
            Object held = ads.get(adId);
            if (!(held instanceof InterstitialAd)) {
                call.reject("No interstitial is held under the id " + adId, "-1");
                return;
            }
            ((InterstitialAd) held).show(getActivity());
            call.resolve();
        });
    }

    @PluginMethod
    public void loadNativeAd(PluginCall call) {
        String adUnitId = call.getString("adUnitId");
        String factoryId = call.getString("factoryId");
        NativeAdFactory factory;
        synchronized (FACTORIES) {
            factory = factoryId == null ? null : FACTORIES.get(factoryId);
        }
        if (adUnitId == null || adUnitId.isEmpty()) {
            call.reject("loadNativeAd needs an adUnitId", "-1");
            return;
        }
        if (factory == null) {
            call.reject("No native ad factory is registered as " + factoryId, "-1");
            return;
        }
        NativeAdFactory.NativeAdStyleOptions style = new NativeAdFactory.NativeAdStyleOptions(NativeAdStyle.from(mapOf(call.getObject("customOptions"))));
        onMain(() -> {
            NativeEntry entry = new NativeEntry();
            String adId = ads.add(entry);
            // The app learns the id before any event names it.
            call.resolve(new JSObject().put("adId", adId));
            AdLoader loader = new AdLoader.Builder(getContext(), adUnitId)
                .forNativeAd((NativeAd ad) -> {
                    if (ads.get(adId) != entry) {
                        // Disposed while it loaded.
                        ad.destroy();
                        return;
                    }
                    entry.ad = ad;
                    entry.view = factory.createNativeAd(getContext(), ad, style);
                    entry.box = layer().add(entry.view);
                    notifyListeners("nativeAdLoaded", info(adId, ad.getResponseInfo(), "NativeAd(" + adUnitId + ")"));
                })
                .withAdListener(
                    new AdListener() {
                        @Override
                        public void onAdFailedToLoad(LoadAdError error) {
                            if (ads.get(adId) != entry) return;
                            notifyListeners("nativeAdFailedToLoad", failure(adId, error));
                        }
                    }
                )
                .build();
            loader.loadAd(new AdRequest.Builder().build());
        });
    }

    @PluginMethod
    public void placeNativeAd(PluginCall call) {
        String adId = call.getString("adId");
        Placement placement = Placement.from(mapOf(call.getData()));
        if (placement == null) {
            call.reject("placeNativeAd needs x, y, width, height, visible and a clip rectangle", "-1");
            return;
        }
        onMain(() -> {
            Object held = ads.get(adId);
            if (!(held instanceof NativeEntry) || ((NativeEntry) held).box == null) {
                call.reject("No loaded native ad is held under the id " + adId, "-1");
                return;
            }
            NativeEntry entry = (NativeEntry) held;
            layer().place(entry.box, entry.view, placement);
            call.resolve();
        });
    }

    @PluginMethod
    public void disposeAd(PluginCall call) {
        String adId = call.getString("adId");
        onMain(() -> {
            Object held = ads.remove(adId);
            if (held != null) release(held);
            call.resolve();
        });
    }

    /** Lets go of an ad the plug-in no longer holds: no callback of it reaches the app again. */
    private void release(Object held) {
        if (held instanceof InterstitialAd) {
            ((InterstitialAd) held).setFullScreenContentCallback(null);
        } else if (held instanceof NativeEntry) {
            NativeEntry entry = (NativeEntry) held;
            if (entry.box != null && layer != null) layer.remove(entry.box);
            if (entry.view != null) entry.view.destroy();
            if (entry.ad != null) entry.ad.destroy();
            entry.box = null;
            entry.view = null;
            entry.ad = null;
        }
    }

    private FullScreenContentCallback fullScreenEvents(String adId, InterstitialAd ad) {
        String description = "InterstitialAd(" + ad.getAdUnitId() + ")";
        return new FullScreenContentCallback() {
            @Override
            public void onAdImpression() {
                if (ads.holds(adId)) notifyListeners("interstitialImpression", info(adId, ad.getResponseInfo(), description));
            }

            @Override
            public void onAdDismissedFullScreenContent() {
                if (ads.holds(adId)) notifyListeners("interstitialDismissed", info(adId, ad.getResponseInfo(), description));
            }

            @Override
            public void onAdFailedToShowFullScreenContent(AdError error) {
                if (!ads.holds(adId)) return;
                JSObject event = info(adId, ad.getResponseInfo(), description);
                event.put("code", error.getCode());
                event.put("message", error.getMessage());
                notifyListeners("interstitialFailedToShow", event);
            }
        };
    }

    private NativeAdLayer layer() {
        if (layer == null) {
            WebView webView = getBridge().getWebView();
            layer = new NativeAdLayer(webView);
        }
        return layer;
    }

    private void onMain(Runnable step) {
        getActivity().runOnUiThread(step);
    }

    private static JSObject statuses(InitializationStatus status) {
        JSObject adapters = new JSObject();
        for (Map.Entry<String, AdapterStatus> adapter : status.getAdapterStatusMap().entrySet()) {
            AdapterStatus value = adapter.getValue();
            AdapterStatus.State state = value.getInitializationState();
            adapters.put(
                adapter.getKey(),
                new JSObject()
                    .put("state", AdapterStatusMapping.state(state == null ? null : state.name()))
                    .put("description", value.getDescription() == null ? "" : value.getDescription())
                    .put("latency", AdapterStatusMapping.millis(value.getLatency()))
            );
        }
        return new JSObject().put("adapters", adapters);
    }

    private static JSObject info(String adId, ResponseInfo response, String description) {
        JSObject info = new JSObject().put("adId", adId).put("description", description);
        String adapter = response == null ? null : response.getMediationAdapterClassName();
        if (adapter != null && !adapter.isEmpty()) info.put("adapterClassName", adapter);
        return info;
    }

    private static JSObject failure(String adId, AdError error) {
        return new JSObject().put("adId", adId).put("code", error.getCode()).put("message", error.getMessage());
    }

    /** The bridge's object as plain maps and lists, for the logic that knows nothing of Android. */
    static Map<String, Object> mapOf(JSONObject object) {
        Map<String, Object> map = new HashMap<>();
        if (object == null) return map;
        for (Iterator<String> keys = object.keys(); keys.hasNext();) {
            String key = keys.next();
            map.put(key, plain(object.opt(key)));
        }
        return map;
    }

    private static Object plain(Object value) {
        if (value instanceof JSONObject) return mapOf((JSONObject) value);
        if (value instanceof JSONArray) {
            JSONArray array = (JSONArray) value;
            Object[] items = new Object[array.length()];
            for (int i = 0; i < items.length; i++) items[i] = plain(array.opt(i));
            return java.util.Arrays.asList(items);
        }
        return value;
    }

    /** A native ad the plug-in holds: nothing until it has loaded, then the ad, its view and its box. */
    private static final class NativeEntry {
        NativeAd ad;
        NativeAdView view;
        FrameLayout box;
    }
}
