package android.content;
public class Context {
    public static final int MODE_PRIVATE = 0;
    public android.content.pm.PackageManager getPackageManager() { return null; }
    public String getPackageName() { return null; }
    public Context getApplicationContext() { return null; }
    public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
    public java.io.File getCacheDir() { return null; }
    public java.io.File getFilesDir() { return null; }
    public void startActivity(Intent intent) { }
    public void sendOrderedBroadcast(Intent intent, String receiverPermission, BroadcastReceiver resultReceiver, android.os.Handler scheduler, int initialCode, String initialData, android.os.Bundle initialExtras) { }
}
