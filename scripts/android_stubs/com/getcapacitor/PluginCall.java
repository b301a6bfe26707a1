package com.getcapacitor;
public class PluginCall {
    public void resolve(JSObject data) {}
    public void resolve() {}
    public void reject(String msg) {}
    public void reject(String msg, Exception ex) {}
    public String getString(String name) { return null; }
    public JSArray getArray(String name) { return null; }
}
