package com.getcapacitor;

public class Logger {
    public static native void warn(String tag, String message);
}
