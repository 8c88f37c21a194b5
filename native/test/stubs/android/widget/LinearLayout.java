package android.widget;

import android.content.Context;
import android.view.ViewGroup;

// ref: https://developer.android.com/reference/android/widget/LinearLayout
public class LinearLayout extends ViewGroup {
    // ref: https://developer.android.com/reference/android/widget/LinearLayout#HORIZONTAL
    public static final int HORIZONTAL = 0;
    // ref: https://developer.android.com/reference/android/widget/LinearLayout#VERTICAL
    public static final int VERTICAL = 1;

    // ref: https://developer.android.com/reference/android/widget/LinearLayout#LinearLayout(Context)
    public LinearLayout(Context context) {
        super(context);
    }

    // ref: https://developer.android.com/reference/android/widget/LinearLayout#setOrientation(int)
    public native void setOrientation(int orientation);
    // ref: https://developer.android.com/reference/android/widget/LinearLayout#setGravity(int)
    public native void setGravity(int gravity);

    // ref: https://developer.android.com/reference/android/widget/LinearLayout.LayoutParams
    public static class LayoutParams extends ViewGroup.LayoutParams {
        // ref: https://developer.android.com/reference/android/widget/LinearLayout.LayoutParams#LayoutParams(int, int)
        public LayoutParams(int width, int height) {
            super(width, height);
        }

        // ref: https://developer.android.com/reference/android/widget/LinearLayout.LayoutParams#LayoutParams(int, int, float)
        public LayoutParams(int width, int height, float weight) {
            super(width, height);
        }
    }
}
