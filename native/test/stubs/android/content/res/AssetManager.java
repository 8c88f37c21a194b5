package android.content.res;

import java.io.IOException;
import java.io.InputStream;

// ref: https://developer.android.com/reference/android/content/res/AssetManager
public final class AssetManager {
    // ref: https://developer.android.com/reference/android/content/res/AssetManager#open(String)
    public native InputStream open(String fileName) throws IOException;
    // ref: https://developer.android.com/reference/android/content/res/AssetManager#openFd(String)
    public native AssetFileDescriptor openFd(String fileName) throws IOException;
}
