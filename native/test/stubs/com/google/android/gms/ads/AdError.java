package com.google.android.gms.ads;

public class AdError {
    public native int getCode();
    public native String getMessage();
}
