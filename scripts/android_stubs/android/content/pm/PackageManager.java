package android.content.pm;
public abstract class PackageManager {
    public static final int MATCH_DEFAULT_ONLY = 0x00010000;
    public static final int MATCH_ALL = 0x00020000;
    public static final int SIGNATURE_MATCH = 0;
    public static final int PERMISSION_GRANTED = 0;
    public static class NameNotFoundException extends Exception {}
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
    public abstract java.util.List<ResolveInfo> queryIntentActivities(android.content.Intent intent, int flags);
    public abstract int checkSignatures(String packageName1, String packageName2);
    public abstract int checkPermission(String permName, String packageName);
    public abstract boolean canRequestPackageInstalls();
}
