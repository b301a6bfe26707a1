package app.tavolin.learning;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;
import org.json.JSONObject;

/**
 * The family link: which family apps are installed and at which build, the device's ABIs,
 * opening another family app by its link, and the profile the family apps share. Every method
 * answers { value: ... }; a value that is missing stands for "none".
 */
@CapacitorPlugin(name = "KivoLink")
public class KivoLinkPlugin extends Plugin {

    /** How long shareProfile waits for the receiving apps' answers. */
    private static final long SHARE_WAIT_MS = 5000;
    private static final Set<String> REFUSED_SCHEMES = new HashSet<>(Arrays.asList("file", "content", "intent", "javascript", "data"));

    private static void answer(PluginCall call, Object value) {
        JSObject ret = new JSObject();
        ret.put("value", value == null ? JSONObject.NULL : value);
        call.resolve(ret);
    }

    private static List<String> strings(PluginCall call, String key) {
        List<String> out = new ArrayList<>();
        JSArray array = call.getArray(key);
        if (array == null) return out;
        for (int i = 0; i < array.length(); i++) {
            Object item = array.opt(i);
            if (item instanceof String) out.add((String) item);
        }
        return out;
    }

    @SuppressWarnings("deprecation")
    private static long buildOf(PackageInfo info) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? info.getLongVersionCode() : info.versionCode;
    }

    /** { application id: installed build } for those of the given packages that are installed. */
    @PluginMethod
    public void apps(PluginCall call) {
        PackageManager pm = getContext().getPackageManager();
        JSObject builds = new JSObject();
        for (String pkg : strings(call, "packages")) {
            try {
                builds.put(pkg, buildOf(pm.getPackageInfo(pkg, 0)));
            } catch (PackageManager.NameNotFoundException e) {
                // not installed (or not visible: a package missing from the manifest's <queries>)
            }
        }
        answer(call, builds);
    }

    @PluginMethod
    public void abis(PluginCall call) {
        JSArray abis = new JSArray();
        for (String abi : Build.SUPPORTED_ABIS) abis.put(abi);
        answer(call, abis);
    }

    /** Opens the link in an installed app that is not a browser; false when there is none. */
    @PluginMethod
    public void openApp(PluginCall call) {
        String text = call.getString("uri");
        Uri uri = text == null ? null : Uri.parse(text);
        String scheme = uri == null ? null : uri.getScheme();
        Activity activity = getActivity();
        if (scheme == null || REFUSED_SCHEMES.contains(scheme.toLowerCase(Locale.ROOT)) || activity == null) {
            answer(call, false);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            // The system itself refuses to hand the link to a browser.
            intent.addFlags(Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER);
        } else {
            String target = nonBrowserHandler(activity.getPackageManager(), intent);
            if (target == null) {
                answer(call, false);
                return;
            }
            intent.setPackage(target);
        }
        try {
            activity.startActivity(intent);
            answer(call, true);
        } catch (ActivityNotFoundException | SecurityException e) {
            answer(call, false);
        }
    }

    /** Before Android 11: the package of the first app for the link that does not also open web pages. */
    private static String nonBrowserHandler(PackageManager pm, Intent intent) {
        Set<String> browsers = new HashSet<>();
        Intent web = new Intent(Intent.ACTION_VIEW, Uri.parse("https://example.org/"));
        web.addCategory(Intent.CATEGORY_BROWSABLE);
        for (ResolveInfo info : pm.queryIntentActivities(web, PackageManager.MATCH_ALL)) browsers.add(info.activityInfo.packageName);
        for (ResolveInfo info : pm.queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY)) {
            String pkg = info.activityInfo.packageName;
            if (!browsers.contains(pkg)) return pkg;
        }
        return null;
    }

    /** The latest profile shared on this device (received or sent), or none. */
    @PluginMethod
    public void profile(PluginCall call) {
        answer(call, KivoProfileStore.read(getContext()));
    }

    /**
     * Hands the profile to those of the packages that are installed, signed with this app's
     * certificate and holding the family permission; answers how many took it.
     */
    @PluginMethod
    public void shareProfile(PluginCall call) {
        Context context = getContext();
        String profile = call.getString("profile");
        if (!KivoProfileStore.isProfile(profile)) {
            answer(call, 0);
            return;
        }
        KivoProfileStore.offer(context, profile);
        PackageManager pm = context.getPackageManager();
        String own = context.getPackageName();
        List<String> targets = new ArrayList<>();
        for (String pkg : strings(call, "packages")) {
            if (pkg.equals(own) || targets.contains(pkg)) continue;
            try {
                pm.getPackageInfo(pkg, 0);
            } catch (PackageManager.NameNotFoundException e) {
                continue;
            }
            if (pm.checkSignatures(own, pkg) != PackageManager.SIGNATURE_MATCH) continue;
            if (pm.checkPermission(KivoProfileStore.PERMISSION, pkg) != PackageManager.PERMISSION_GRANTED) continue;
            targets.add(pkg);
        }
        if (targets.isEmpty()) {
            answer(call, 0);
            return;
        }
        AtomicInteger received = new AtomicInteger();
        AtomicInteger pending = new AtomicInteger(targets.size());
        AtomicBoolean answered = new AtomicBoolean(false);
        Handler main = new Handler(Looper.getMainLooper());
        Runnable finish = () -> {
            if (answered.compareAndSet(false, true)) answer(call, received.get());
        };
        BroadcastReceiver result = new BroadcastReceiver() {
            @Override
            public void onReceive(Context c, Intent i) {
                if (getResultCode() == Activity.RESULT_OK) received.incrementAndGet();
                if (pending.decrementAndGet() == 0) finish.run();
            }
        };
        for (String pkg : targets) {
            Intent intent = new Intent(KivoProfileStore.ACTION);
            intent.setPackage(pkg);
            intent.addFlags(Intent.FLAG_INCLUDE_STOPPED_PACKAGES);
            intent.putExtra(KivoProfileStore.EXTRA, profile);
            // Only a receiver holding the family permission gets it.
            context.sendOrderedBroadcast(intent, KivoProfileStore.PERMISSION, result, main, Activity.RESULT_CANCELED, null, null);
        }
        main.postDelayed(finish, SHARE_WAIT_MS);
    }
}
