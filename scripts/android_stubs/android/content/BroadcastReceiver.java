package android.content;
public abstract class BroadcastReceiver {
    public abstract void onReceive(Context context, Intent intent);
    public final int getResultCode() { return 0; }
    public final void setResultCode(int code) {}
    public final boolean isOrderedBroadcast() { return false; }
}
