package android.widget;

import android.content.Context;
import android.graphics.drawable.Drawable;
import android.view.View;

// ref: https://developer.android.com/reference/android/widget/ImageView
public class ImageView extends View {
    // ref: https://developer.android.com/reference/android/widget/ImageView#ImageView(Context)
    public ImageView(Context context) {
        super(context);
    }

    // ref: https://developer.android.com/reference/android/widget/ImageView#setImageDrawable(Drawable)
    public native void setImageDrawable(Drawable drawable);
    // ref: https://developer.android.com/reference/android/widget/ImageView#setScaleType(ScaleType)
    public native void setScaleType(ScaleType scaleType);

    // ref: https://developer.android.com/reference/android/widget/ImageView.ScaleType
    public enum ScaleType {
        // ref: https://developer.android.com/reference/android/widget/ImageView.ScaleType#CENTER_CROP
        CENTER_CROP,
        // ref: https://developer.android.com/reference/android/widget/ImageView.ScaleType#FIT_CENTER
        FIT_CENTER
    }
}
