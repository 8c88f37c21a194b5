package android.view;

// ref: https://developer.android.com/reference/android/view/Gravity
public class Gravity {
    // ref: https://developer.android.com/reference/android/view/Gravity#CENTER_VERTICAL
    public static final int CENTER_VERTICAL = 16;
    // ref: https://developer.android.com/reference/android/view/Gravity#CENTER
    public static final int CENTER = 17;
}
