package app.quendo.ads;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.WebView;
import android.widget.FrameLayout;

/**
 * The layer over the web view that holds the native ads' views, each in a clipping box the
 * size of the part the page shows. The layer itself takes no touches: only an ad's own view
 * does, and everywhere else they reach the web view below.
 */
final class NativeAdLayer {
    private final WebView webView;
    private FrameLayout layer;

    NativeAdLayer(WebView webView) {
        this.webView = webView;
    }

    /** A clipping box for one ad, holding its view; hidden until it is placed. */
    FrameLayout add(View adView) {
        FrameLayout box = new FrameLayout(webView.getContext());
        box.setClipChildren(true);
        box.setVisibility(View.GONE);
        box.addView(adView, new FrameLayout.LayoutParams(0, 0));
        FrameLayout into = layer();
        if (into != null) into.addView(box, new FrameLayout.LayoutParams(0, 0));
        return box;
    }

    /** Moves the box and the ad inside it, without animation; invisible placements hide it. */
    void place(FrameLayout box, View adView, Placement placement) {
        if (!placement.shows()) {
            box.setVisibility(View.GONE);
            return;
        }
        float density = webView.getContext().getResources().getDisplayMetrics().density;
        int[] frames = placement.frames(density, webView.getLeft(), webView.getTop());
        box.setLayoutParams(new FrameLayout.LayoutParams(frames[2], frames[3]));
        box.setX(frames[0]);
        box.setY(frames[1]);
        adView.setLayoutParams(new FrameLayout.LayoutParams(frames[6], frames[7]));
        adView.setX(frames[4]);
        adView.setY(frames[5]);
        box.setVisibility(View.VISIBLE);
    }

    void remove(FrameLayout box) {
        ViewParent parent = box.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(box);
    }

    /** Takes the layer, with every box still in it, out of the web view's parent. */
    void detach() {
        if (layer == null) return;
        ViewParent parent = layer.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(layer);
        layer = null;
    }

    /** The layer, made on first use just above the web view in its parent. */
    private FrameLayout layer() {
        if (layer != null) return layer;
        ViewParent parent = webView.getParent();
        if (!(parent instanceof ViewGroup)) return null;
        ViewGroup group = (ViewGroup) parent;
        Context context = webView.getContext();
        layer = new FrameLayout(context);
        group.addView(
            layer,
            group.indexOfChild(webView) + 1,
            new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
        );
        return layer;
    }
}
