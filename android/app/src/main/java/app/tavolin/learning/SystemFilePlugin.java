package app.tavolin.learning;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Opens a file of the app with the system by its MIME type (the package installer for an update,
 * a PDF viewer for a worksheet) and answers whether something opened it. The file goes out as a
 * content:// link of the app's FileProvider with a read grant for the one app that opens it.
 * Paths are those of the files seam (src/platform/files_native.ts): "/tmp/..." lies in the
 * cache directory's folder tmp, "/documents/..." and "/app-support/..." in the app's files folder.
 */
@CapacitorPlugin(name = "SystemFile")
public class SystemFilePlugin extends Plugin {

    static final String APK = "application/vnd.android.package-archive";

    /** The file the seam path names, or null for a path outside the three folders or with a bad part. */
    static File resolve(Context context, String path) {
        if (path == null || !path.startsWith("/")) return null;
        String[] parts = path.substring(1).split("/", -1);
        if (parts.length < 2) return null;
        for (String part : parts) if (part.isEmpty() || part.equals(".") || part.equals("..") || part.indexOf('\0') >= 0) return null;
        File dir = folder(context, parts[0]);
        if (dir == null) return null;
        File file = dir;
        for (int i = 1; i < parts.length; i++) file = new File(file, parts[i]);
        try {
            return file.getCanonicalPath().startsWith(dir.getCanonicalPath() + File.separator) ? file : null;
        } catch (IOException e) {
            return null;
        }
    }

    /** One of the three folders by its seam name ("tmp", "documents", "app-support"), else null. */
    static File folder(Context context, String name) {
        switch (name) {
            case "tmp":
                return new File(context.getCacheDir(), "tmp");
            case "documents":
                return new File(context.getFilesDir(), "documents");
            case "app-support":
                return new File(context.getFilesDir(), "app-support");
            default:
                return null;
        }
    }

    private static void answer(PluginCall call, boolean opened) {
        JSObject ret = new JSObject();
        ret.put("value", opened);
        call.resolve(ret);
    }

    @PluginMethod
    public void open(PluginCall call) {
        String mimeType = call.getString("mimeType");
        File file = resolve(getContext(), call.getString("path"));
        if (mimeType == null || mimeType.isEmpty() || file == null || !file.isFile()) {
            answer(call, false);
            return;
        }
        if (APK.equals(mimeType) && !mayInstall()) {
            // The system's page for "install unknown apps" for this app; the answer waits for the return.
            Intent settings = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
            try {
                startActivityForResult(call, settings, "afterInstallSetting");
            } catch (ActivityNotFoundException e) {
                answer(call, false);
            }
            return;
        }
        answer(call, launch(file, mimeType));
    }

    @ActivityCallback
    private void afterInstallSetting(PluginCall call, ActivityResult result) {
        if (call == null) return;
        File file = resolve(getContext(), call.getString("path"));
        answer(call, mayInstall() && file != null && file.isFile() && launch(file, APK));
    }

    private boolean mayInstall() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    private boolean launch(File file, String mimeType) {
        Activity activity = getActivity();
        if (activity == null) return false;
        Uri uri;
        try {
            uri = FileProvider.getUriForFile(activity, activity.getPackageName() + ".fileprovider", file);
        } catch (IllegalArgumentException e) {
            return false; // a folder the provider does not share
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, mimeType);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        try {
            activity.startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }
}
