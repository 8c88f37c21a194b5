package android.os;

// ref: https://developer.android.com/reference/android/os/Build
public class Build {
    // ref: https://developer.android.com/reference/android/os/Build.VERSION
    public static class VERSION {
        // ref: https://developer.android.com/reference/android/os/Build.VERSION#SDK_INT
        public static final int SDK_INT = 0;
    }
}
