package org.json;

// ref: https://developer.android.com/reference/org/json/JSONArray
public class JSONArray {
    // ref: https://developer.android.com/reference/org/json/JSONArray#length()
    public native int length();
    // ref: https://developer.android.com/reference/org/json/JSONArray#opt(int)
    public native Object opt(int index);
}
