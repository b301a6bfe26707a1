package app.tavolin.learning;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;
import org.json.JSONObject;

/**
 * Secrets (the session token) sealed with AES-GCM under a key of the Android Keystore, which never
 * leaves it; the sealed texts live in the app's private preferences, which no backup takes. The
 * secret's name is bound into each seal, so a sealed value cannot be moved to another name.
 */
@CapacitorPlugin(name = "SecretStore")
public class SecretStorePlugin extends Plugin {

    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String KEY_ALIAS = "tavolin_secrets";
    private static final String PREFS = "tavolin_secrets";
    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int TAG_BITS = 128;

    private SharedPreferences prefs() {
        return getContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }

    private static SecretKey key(boolean create) throws GeneralSecurityException, java.io.IOException {
        KeyStore store = KeyStore.getInstance(KEYSTORE);
        store.load(null);
        if (store.containsAlias(KEY_ALIAS)) return (SecretKey) store.getKey(KEY_ALIAS, null);
        if (!create) return null;
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
        generator.init(
            new KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build()
        );
        return generator.generateKey();
    }

    private static String name(PluginCall call) {
        String name = call.getString("name");
        return name == null || name.isEmpty() ? null : name;
    }

    @PluginMethod
    public void get(PluginCall call) {
        String name = name(call);
        if (name == null) {
            call.reject("a secret needs a name");
            return;
        }
        JSObject ret = new JSObject();
        ret.put("value", JSONObject.NULL);
        String sealed = prefs().getString(name, null);
        if (sealed != null) {
            try {
                String[] parts = sealed.split(":", 2);
                SecretKey key = key(false);
                if (key != null && parts.length == 2) {
                    Cipher cipher = Cipher.getInstance(TRANSFORMATION);
                    cipher.init(Cipher.DECRYPT_MODE, key, new GCMParameterSpec(TAG_BITS, Base64.decode(parts[0], Base64.NO_WRAP)));
                    cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
                    byte[] plain = cipher.doFinal(Base64.decode(parts[1], Base64.NO_WRAP));
                    ret.put("value", new String(plain, StandardCharsets.UTF_8));
                }
            } catch (GeneralSecurityException | java.io.IOException | IllegalArgumentException e) {
                // Sealed under a key that is gone or damaged: as good as missing.
            }
        }
        call.resolve(ret);
    }

    @PluginMethod
    public void set(PluginCall call) {
        String name = name(call);
        String value = call.getString("value");
        if (name == null || value == null) {
            call.reject("a secret needs a name and a text");
            return;
        }
        try {
            Cipher cipher = Cipher.getInstance(TRANSFORMATION);
            cipher.init(Cipher.ENCRYPT_MODE, key(true));
            cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
            byte[] sealed = cipher.doFinal(value.getBytes(StandardCharsets.UTF_8));
            String text = Base64.encodeToString(cipher.getIV(), Base64.NO_WRAP) + ":" + Base64.encodeToString(sealed, Base64.NO_WRAP);
            if (!prefs().edit().putString(name, text).commit()) {
                call.reject("the secret could not be stored");
                return;
            }
            call.resolve();
        } catch (GeneralSecurityException | java.io.IOException e) {
            call.reject("the secret could not be sealed", e);
        }
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String name = name(call);
        if (name == null) {
            call.reject("a secret needs a name");
            return;
        }
        if (!prefs().edit().remove(name).commit()) {
            call.reject("the secret could not be removed");
            return;
        }
        call.resolve();
    }
}
