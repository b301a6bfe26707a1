package android.app;
public abstract class Activity extends android.content.Context {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;
    public android.view.Window getWindow() { return null; }
    protected void onCreate(android.os.Bundle savedInstanceState) {}
}
