package android.content;

import android.content.res.AssetManager;
import android.content.res.Resources;

// ref: https://developer.android.com/reference/android/content/Context
public abstract class Context {
    // ref: https://developer.android.com/reference/android/content/Context#getAssets()
    public abstract AssetManager getAssets();
    // ref: https://developer.android.com/reference/android/content/Context#getResources()
    public abstract Resources getResources();
    // ref: https://developer.android.com/reference/android/content/Context#getApplicationContext()
    public abstract Context getApplicationContext();
}
