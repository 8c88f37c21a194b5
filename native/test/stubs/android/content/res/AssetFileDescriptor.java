package android.content.res;

import java.io.Closeable;
import java.io.IOException;

// ref: https://developer.android.com/reference/android/content/res/AssetFileDescriptor
public class AssetFileDescriptor implements Closeable {
    // ref: https://developer.android.com/reference/android/content/res/AssetFileDescriptor#getLength()
    public native long getLength();
    // ref: https://developer.android.com/reference/android/content/res/AssetFileDescriptor#close()
    @Override
    public native void close() throws IOException;
}
