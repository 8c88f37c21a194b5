package org.json;

import java.util.Iterator;

// ref: https://developer.android.com/reference/org/json/JSONObject
public class JSONObject {
    // ref: https://developer.android.com/reference/org/json/JSONObject#NULL
    public static final Object NULL = null;

    // ref: https://developer.android.com/reference/org/json/JSONObject#JSONObject()
    public JSONObject() {}

    // ref: https://developer.android.com/reference/org/json/JSONObject#keys()
    public native Iterator<String> keys();
    // ref: https://developer.android.com/reference/org/json/JSONObject#opt(String)
    public native Object opt(String name);
    // ref: https://developer.android.com/reference/org/json/JSONObject#optJSONObject(String)
    public native JSONObject optJSONObject(String name);
    // ref: https://developer.android.com/reference/org/json/JSONObject#optJSONArray(String)
    public native JSONArray optJSONArray(String name);
}
