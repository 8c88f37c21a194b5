package android.widget;

import android.content.Context;
import android.graphics.Typeface;
import android.view.View;

// ref: https://developer.android.com/reference/android/widget/TextView
public class TextView extends View {
    // ref: https://developer.android.com/reference/android/widget/TextView#TextView(Context)
    public TextView(Context context) {
        super(context);
    }

    // ref: https://developer.android.com/reference/android/widget/TextView#setText(CharSequence)
    public native void setText(CharSequence text);
    // ref: https://developer.android.com/reference/android/widget/TextView#setTextSize(int, float)
    public native void setTextSize(int unit, float size);
    // ref: https://developer.android.com/reference/android/widget/TextView#setTextColor(int)
    public native void setTextColor(int color);
    // ref: https://developer.android.com/reference/android/widget/TextView#setMaxLines(int)
    public native void setMaxLines(int maxLines);
    // ref: https://developer.android.com/reference/android/widget/TextView#setTypeface(Typeface)
    public native void setTypeface(Typeface typeface);
}
