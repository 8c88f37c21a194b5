package android.app;

import android.content.Context;
import android.content.res.AssetManager;
import android.content.res.Resources;

public class Activity extends Context {
    public native void runOnUiThread(Runnable action);
    @Override
    public native AssetManager getAssets();
    @Override
    public native Resources getResources();
    @Override
    public native Context getApplicationContext();
}
