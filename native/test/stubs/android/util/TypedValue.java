package android.util;

// ref: https://developer.android.com/reference/android/util/TypedValue
public class TypedValue {
    // ref: https://developer.android.com/reference/android/util/TypedValue#COMPLEX_UNIT_SP
    public static final int COMPLEX_UNIT_SP = 2;
}
