package android.view;

import android.content.Context;

public abstract class ViewGroup extends View implements ViewParent {
    public ViewGroup(Context context) {
        super(context);
    }

    public native void addView(View child);
    public native void addView(View child, LayoutParams params);
    public native void addView(View child, int index, LayoutParams params);
    public native void removeView(View view);
    public native int indexOfChild(View child);
    public native void setClipChildren(boolean clipChildren);

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
        public int width;
        public int height;

        public LayoutParams(int width, int height) {}
    }
}
