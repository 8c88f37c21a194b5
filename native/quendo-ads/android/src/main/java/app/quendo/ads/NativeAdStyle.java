package app.quendo.ads;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The custom options of a native ad, read: for each style the app names ("headlineTextStyle",
 * …, "callToActionStyle"), its font size and colours. A style or property that is missing or
 * cannot be read is null, and the factory keeps its own default for it.
 */
final class NativeAdStyle {
    static final String[] STYLE_NAMES = {
        "headlineTextStyle",
        "advertiserTextStyle",
        "bodyTextStyle",
        "storeTextStyle",
        "priceTextStyle",
        "callToActionStyle",
    };

    /** One style's properties; each null when not given or not readable. */
    static final class TextStyle {
        static final TextStyle NONE = new TextStyle(null, null, null);

        final Integer fontSize;
        final Integer color;
        final Integer backgroundColor;

        TextStyle(Integer fontSize, Integer color, Integer backgroundColor) {
            this.fontSize = fontSize;
            this.color = color;
            this.backgroundColor = backgroundColor;
        }
    }

    private final Map<String, TextStyle> styles;

    private NativeAdStyle(Map<String, TextStyle> styles) {
        this.styles = Collections.unmodifiableMap(styles);
    }

    /** Reads the options as they cross the bridge: style name to a map of property to value. */
    static NativeAdStyle from(Map<String, ?> customOptions) {
        Map<String, TextStyle> styles = new LinkedHashMap<>();
        for (String name : STYLE_NAMES) {
            Object style = customOptions == null ? null : customOptions.get(name);
            if (!(style instanceof Map)) continue;
            Map<?, ?> properties = (Map<?, ?>) style;
            styles.put(
                name,
                new TextStyle(
                    fontSize(properties.get("fontSize")),
                    ArgbColor.parse(properties.get("color")),
                    ArgbColor.parse(properties.get("backgroundColor"))
                )
            );
        }
        return new NativeAdStyle(styles);
    }

    TextStyle style(String name) {
        TextStyle style = styles.get(name);
        return style == null ? TextStyle.NONE : style;
    }

    /** A whole, positive size; a fraction, text or nonsense is no size. */
    static Integer fontSize(Object value) {
        if (!(value instanceof Number)) return null;
        double size = ((Number) value).doubleValue();
        if (size <= 0 || size > 1000 || size != Math.rint(size)) return null;
        return (int) size;
    }
}
