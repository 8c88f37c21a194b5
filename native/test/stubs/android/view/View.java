package android.view;

import android.content.Context;

public class View {
    public static final int VISIBLE = 0;
    public static final int GONE = 8;
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;

    public View(Context context) {}

    public native void setLayoutParams(ViewGroup.LayoutParams params);
    public native ViewGroup.LayoutParams getLayoutParams();
    public native void setVisibility(int visibility);
    public native void setX(float x);
    public native void setY(float y);
    public native int getLeft();
    public native int getTop();
    public native ViewParent getParent();
    public native void setBackgroundColor(int color);
    public native void setPadding(int left, int top, int right, int bottom);
    public native void setVerticalScrollBarEnabled(boolean enabled);
    public native void setHorizontalScrollBarEnabled(boolean enabled);
    public native void setOverScrollMode(int mode);
    public native Context getContext();
}
