package app.quendo.ads;

import java.util.Map;

/**
 * Where the app wants a native ad's view: its card's rectangle and the part of it the page
 * shows, in CSS pixels of the web view's viewport, and whether it shows at all. Read from the
 * options of "placeNativeAd"; turned into device pixels over the web view.
 */
final class Placement {
    final double x, y, width, height;
    final double clipX, clipY, clipWidth, clipHeight;
    final boolean visible;

    private Placement(double x, double y, double width, double height, double clipX, double clipY, double clipWidth, double clipHeight, boolean visible) {
        this.x = x;
        this.y = y;
        this.width = width;
        this.height = height;
        this.clipX = clipX;
        this.clipY = clipY;
        this.clipWidth = clipWidth;
        this.clipHeight = clipHeight;
        this.visible = visible;
    }

    /** The placement, or null when a number is missing, not finite, or a size is negative. */
    static Placement from(Map<String, ?> options) {
        Object clipValue = options.get("clip");
        if (!(clipValue instanceof Map)) return null;
        Map<?, ?> clip = (Map<?, ?>) clipValue;
        Double x = number(options.get("x")), y = number(options.get("y"));
        Double width = size(options.get("width")), height = size(options.get("height"));
        Double clipX = number(clip.get("x")), clipY = number(clip.get("y"));
        Double clipWidth = size(clip.get("width")), clipHeight = size(clip.get("height"));
        Object visible = options.get("visible");
        if (x == null || y == null || width == null || height == null) return null;
        if (clipX == null || clipY == null || clipWidth == null || clipHeight == null) return null;
        if (!(visible instanceof Boolean)) return null;
        return new Placement(x, y, width, height, clipX, clipY, clipWidth, clipHeight, (Boolean) visible);
    }

    /** Whether anything of the ad is drawn: asked for, and a clip with an area. */
    boolean shows() {
        return visible && clipWidth > 0 && clipHeight > 0;
    }

    /**
     * The clipping box and the ad inside it, in device pixels: the box at the clip's place
     * over the web view (whose top-left corner is at left, top in its parent), the ad at its
     * full size, offset so that the clip's part of it is what the box shows.
     */
    int[] frames(double density, int left, int top) {
        int boxLeft = left + px(clipX, density), boxTop = top + px(clipY, density);
        return new int[] {
            boxLeft,
            boxTop,
            px(clipWidth, density),
            px(clipHeight, density),
            left + px(x, density) - boxLeft,
            top + px(y, density) - boxTop,
            px(width, density),
            px(height, density),
        };
    }

    private static int px(double css, double density) {
        return (int) Math.round(css * density);
    }

    private static Double number(Object value) {
        if (!(value instanceof Number)) return null;
        double number = ((Number) value).doubleValue();
        return Double.isFinite(number) ? number : null;
    }

    private static Double size(Object value) {
        Double number = number(value);
        return number == null || number < 0 ? null : number;
    }
}
