package android.view;

import android.content.Context;

// ref: https://developer.android.com/reference/android/view/View
public class View {
    // ref: https://developer.android.com/reference/android/view/View#VISIBLE
    public static final int VISIBLE = 0;
    // ref: https://developer.android.com/reference/android/view/View#GONE
    public static final int GONE = 8;
    // ref: https://developer.android.com/reference/android/view/View#OVER_SCROLL_IF_CONTENT_SCROLLS
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;

    // ref: https://developer.android.com/reference/android/view/View#View(Context)
    public View(Context context) {}

    // ref: https://developer.android.com/reference/android/view/View#setLayoutParams(ViewGroup.LayoutParams)
    public native void setLayoutParams(ViewGroup.LayoutParams params);
    // ref: https://developer.android.com/reference/android/view/View#getLayoutParams()
    public native ViewGroup.LayoutParams getLayoutParams();
    // ref: https://developer.android.com/reference/android/view/View#setVisibility(int)
    public native void setVisibility(int visibility);
    // ref: https://developer.android.com/reference/android/view/View#setX(float)
    public native void setX(float x);
    // ref: https://developer.android.com/reference/android/view/View#setY(float)
    public native void setY(float y);
    // ref: https://developer.android.com/reference/android/view/View#getLeft()
    public native int getLeft();
    // ref: https://developer.android.com/reference/android/view/View#getTop()
    public native int getTop();
    // ref: https://developer.android.com/reference/android/view/View#getParent()
    public native ViewParent getParent();
    // ref: https://developer.android.com/reference/android/view/View#setBackgroundColor(int)
    public native void setBackgroundColor(int color);
    // ref: https://developer.android.com/reference/android/view/View#setPadding(int, int, int, int)
    public native void setPadding(int left, int top, int right, int bottom);
    // ref: https://developer.android.com/reference/android/view/View#setVerticalScrollBarEnabled(boolean)
    public native void setVerticalScrollBarEnabled(boolean enabled);
    // ref: https://developer.android.com/reference/android/view/View#setHorizontalScrollBarEnabled(boolean)
    public native void setHorizontalScrollBarEnabled(boolean enabled);
    // ref: https://developer.android.com/reference/android/view/View#setOverScrollMode(int)
    public native void setOverScrollMode(int mode);
    // ref: https://developer.android.com/reference/android/view/View#getContext()
    public native Context getContext();
}
