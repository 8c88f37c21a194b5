package android.view;

import android.content.Context;

// ref: https://developer.android.com/reference/android/view/ViewGroup
public abstract class ViewGroup extends View implements ViewParent {
    // ref: https://developer.android.com/reference/android/view/ViewGroup#ViewGroup(Context)
    public ViewGroup(Context context) {
        super(context);
    }

    // ref: https://developer.android.com/reference/android/view/ViewGroup#addView(View)
    public native void addView(View child);
    // ref: https://developer.android.com/reference/android/view/ViewGroup#addView(View, LayoutParams)
    public native void addView(View child, LayoutParams params);
    // ref: https://developer.android.com/reference/android/view/ViewGroup#addView(View, int, LayoutParams)
    public native void addView(View child, int index, LayoutParams params);
    // ref: https://developer.android.com/reference/android/view/ViewGroup#removeView(View)
    public native void removeView(View view);
    // ref: https://developer.android.com/reference/android/view/ViewGroup#indexOfChild(View)
    public native int indexOfChild(View child);
    // ref: https://developer.android.com/reference/android/view/ViewGroup#setClipChildren(boolean)
    public native void setClipChildren(boolean clipChildren);

    // ref: https://developer.android.com/reference/android/view/ViewGroup.LayoutParams
    public static class LayoutParams {
        // ref: https://developer.android.com/reference/android/view/ViewGroup.LayoutParams#MATCH_PARENT
        public static final int MATCH_PARENT = -1;
        // ref: https://developer.android.com/reference/android/view/ViewGroup.LayoutParams#WRAP_CONTENT
        public static final int WRAP_CONTENT = -2;
        // ref: https://developer.android.com/reference/android/view/ViewGroup.LayoutParams#width
        public int width;
        // ref: https://developer.android.com/reference/android/view/ViewGroup.LayoutParams#height
        public int height;

        // ref: https://developer.android.com/reference/android/view/ViewGroup.LayoutParams#LayoutParams(int, int)
        public LayoutParams(int width, int height) {}
    }
}
