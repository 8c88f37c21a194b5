package android.util;

// ref: https://developer.android.com/reference/android/util/DisplayMetrics
public class DisplayMetrics {
    // ref: https://developer.android.com/reference/android/util/DisplayMetrics#density
    public float density;
}
