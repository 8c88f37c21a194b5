package android.widget;

import android.content.Context;
import android.view.ViewGroup;

// ref: https://developer.android.com/reference/android/widget/FrameLayout
public class FrameLayout extends ViewGroup {
    // ref: https://developer.android.com/reference/android/widget/FrameLayout#FrameLayout(Context)
    public FrameLayout(Context context) {
        super(context);
    }

    // ref: https://developer.android.com/reference/android/widget/FrameLayout.LayoutParams
    public static class LayoutParams extends ViewGroup.LayoutParams {
        // ref: https://developer.android.com/reference/android/widget/FrameLayout.LayoutParams#LayoutParams(int, int)
        public LayoutParams(int width, int height) {
            super(width, height);
        }
    }
}
