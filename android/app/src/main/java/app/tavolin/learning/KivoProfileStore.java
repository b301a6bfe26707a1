package app.tavolin.learning;

import android.content.Context;
import android.content.SharedPreferences;
import org.json.JSONException;
import org.json.JSONObject;

/** The family profile on this device: the newest one shared, by its "_at" time. */
final class KivoProfileStore {

    static final String PERMISSION = "app.vorant.permission.KIVO_PROFILE";
    static final String ACTION = "app.vorant.action.KIVO_PROFILE";
    static final String EXTRA = "profile";
    /** A profile holds nine short texts and two stamps; anything much larger is not one. */
    static final int MAX_LENGTH = 16 * 1024;

    private static final String PREFS = "kivo_profile";
    private static final String KEY = "profile";

    private KivoProfileStore() {}

    /** Whether the text is a JSON object of a profile's size. */
    static boolean isProfile(String text) {
        if (text == null || text.length() > MAX_LENGTH) return false;
        try {
            new JSONObject(text);
            return true;
        } catch (JSONException e) {
            return false;
        }
    }

    /** Milliseconds of the profile's "_at" stamp; 0 when it has none. */
    static long stamp(String text) {
        if (text == null) return 0;
        try {
            return Long.parseLong(new JSONObject(text).optString("_at", "0").trim());
        } catch (JSONException | NumberFormatException e) {
            return 0;
        }
    }

    static synchronized String read(Context context) {
        return prefs(context).getString(KEY, null);
    }

    /** Keeps the profile unless the stored one is newer; true when it was kept. */
    static synchronized boolean offer(Context context, String text) {
        if (!isProfile(text)) return false;
        String stored = read(context);
        if (stored != null && stamp(stored) > stamp(text)) return false;
        return prefs(context).edit().putString(KEY, text).commit();
    }

    private static SharedPreferences prefs(Context context) {
        return context.getApplicationContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }
}
