package com.getcapacitor;

public class PluginCall {
    public native void resolve(JSObject data);
    public native void resolve();
    public native void reject(String msg, String code);
    public native void reject(String msg);
    public native JSObject getData();
    public native String getString(String name);
    public native Boolean getBoolean(String name);
    public native Double getDouble(String name);
    public native JSObject getObject(String name);
    public native JSArray getArray(String name);
}
