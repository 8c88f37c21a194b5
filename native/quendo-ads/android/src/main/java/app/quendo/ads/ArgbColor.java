package app.quendo.ads;

/**
 * A colour as the app writes it: "#" and the 32-bit ARGB value in hexadecimal, leading
 * zeros left out ("#ff000000" opaque black, "#0" transparent).
 */
final class ArgbColor {
    private ArgbColor() {}

    /** The colour as an Android colour int, or null when the text is not such a colour. */
    static Integer parse(Object value) {
        if (!(value instanceof String)) return null;
        String text = (String) value;
        if (text.length() < 2 || text.length() > 9 || text.charAt(0) != '#') return null;
        String digits = text.substring(1);
        for (int i = 0; i < digits.length(); i++) {
            if (Character.digit(digits.charAt(i), 16) < 0) return null;
        }
        // Eight digits overflow an int as a signed number; read unsigned, keep the low 32 bits.
        return (int) Long.parseLong(digits, 16);
    }

    /** The four channels, each 0 to 255, alpha first: what the iOS side divides by 255. */
    static int[] channels(int argb) {
        return new int[] { (argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff };
    }
}
