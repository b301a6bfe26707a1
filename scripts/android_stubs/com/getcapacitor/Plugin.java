package com.getcapacitor;
public class Plugin {
    protected Bridge bridge;
    public android.content.Context getContext() { return null; }
    public androidx.appcompat.app.AppCompatActivity getActivity() { return null; }
    public Bridge getBridge() { return bridge; }
    protected void notifyListeners(String eventName, JSObject data) {}
    protected void handleOnDestroy() {}
    public void startActivityForResult(PluginCall call, android.content.Intent intent, String callbackName) {}
}
