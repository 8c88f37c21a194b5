package android.content.res;

import android.util.DisplayMetrics;

// ref: https://developer.android.com/reference/android/content/res/Resources
public class Resources {
    // ref: https://developer.android.com/reference/android/content/res/Resources#getDisplayMetrics()
    public native DisplayMetrics getDisplayMetrics();
}
