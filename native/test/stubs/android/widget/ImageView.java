package android.widget;

import android.content.Context;
import android.graphics.drawable.Drawable;
import android.view.View;

public class ImageView extends View {
    public ImageView(Context context) {
        super(context);
    }

    public native void setImageDrawable(Drawable drawable);
    public native void setScaleType(ScaleType scaleType);

    public enum ScaleType {
        CENTER_CROP,
        FIT_CENTER
    }
}
