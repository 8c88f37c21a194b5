package android.widget;

import android.content.Context;

// ref: https://developer.android.com/reference/android/widget/Button
public class Button extends TextView {
    // ref: https://developer.android.com/reference/android/widget/Button#Button(Context)
    public Button(Context context) {
        super(context);
    }
}
