package android.net;

// ref: https://developer.android.com/reference/android/net/Uri
public abstract class Uri {
    // ref: https://developer.android.com/reference/android/net/Uri#parse(String)
    public static native Uri parse(String uriString);
    // ref: https://developer.android.com/reference/android/net/Uri#getScheme()
    public abstract String getScheme();
    // ref: https://developer.android.com/reference/android/net/Uri#getHost()
    public abstract String getHost();
    // ref: https://developer.android.com/reference/android/net/Uri#getPort()
    public abstract int getPort();
    // ref: https://developer.android.com/reference/android/net/Uri#getEncodedPath()
    public abstract String getEncodedPath();
}
