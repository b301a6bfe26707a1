package org.json;
public class JSONObject {
    public static final Object NULL = new Object();
    public JSONObject() {}
    public JSONObject(String json) throws JSONException {}
    public String optString(String name, String fallback) { return fallback; }
    public JSONObject put(String name, Object value) throws JSONException { return this; }
    public java.util.Iterator<String> keys() { return null; }
}
