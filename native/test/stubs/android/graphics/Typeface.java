package android.graphics;

// ref: https://developer.android.com/reference/android/graphics/Typeface
public class Typeface {
    // ref: https://developer.android.com/reference/android/graphics/Typeface#DEFAULT_BOLD
    public static final Typeface DEFAULT_BOLD = null;
}
