package org.json;

// ref: https://developer.android.com/reference/org/json/JSONException
public class JSONException extends Exception {
    // ref: https://developer.android.com/reference/org/json/JSONException#JSONException(String)
    public JSONException(String message) {}
}
