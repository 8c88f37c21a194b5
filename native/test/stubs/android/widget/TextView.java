package android.widget;

import android.content.Context;
import android.graphics.Typeface;
import android.view.View;

public class TextView extends View {
    public TextView(Context context) {
        super(context);
    }

    public native void setText(CharSequence text);
    public native void setTextSize(int unit, float size);
    public native void setTextColor(int color);
    public native void setMaxLines(int maxLines);
    public native void setTypeface(Typeface typeface);
}
