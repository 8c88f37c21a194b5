package org.json;

import java.util.Iterator;

public class JSONObject {
    public static final Object NULL = null;

    public JSONObject() {}

    public native Iterator<String> keys();
    public native Object opt(String name);
    public native JSONObject optJSONObject(String name);
    public native JSONArray optJSONArray(String name);
}
