package android.app;

import android.content.Context;
import android.content.res.AssetManager;
import android.content.res.Resources;

// ref: https://developer.android.com/reference/android/app/Activity
public class Activity extends Context {
    // ref: https://developer.android.com/reference/android/app/Activity#runOnUiThread(Runnable)
    public native void runOnUiThread(Runnable action);
    // ref: https://developer.android.com/reference/android/app/Activity#getAssets()
    @Override
    public native AssetManager getAssets();
    // ref: https://developer.android.com/reference/android/app/Activity#getResources()
    @Override
    public native Resources getResources();
    // ref: https://developer.android.com/reference/android/app/Activity#getApplicationContext()
    @Override
    public native Context getApplicationContext();
}
