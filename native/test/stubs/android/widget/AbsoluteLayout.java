package android.widget;

import android.content.Context;
import android.view.ViewGroup;

// ref: https://developer.android.com/reference/android/widget/AbsoluteLayout
public class AbsoluteLayout extends ViewGroup {
    // ref: https://developer.android.com/reference/android/widget/AbsoluteLayout#AbsoluteLayout(Context)
    public AbsoluteLayout(Context context) {
        super(context);
    }
}
