package id.tavix.guru;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.util.ArrayList;
import java.util.List;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Values encrypted with an AES key that never leaves the Android keystore, in
 * the app's private preferences. Every failure is reported to the caller: when
 * the keystore cannot encrypt, nothing is stored at all (never a plain copy),
 * and a value that cannot be decrypted is an error, not an empty answer.
 */
@CapacitorPlugin(name = "SecureStore")
public class SecureStorePlugin extends Plugin {

    private static final String PREFERENCES = "tavix_secure_store";
    private static final String KEY_ALIAS = "tavix_secure_store_key";
    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int IV_BYTES = 12;
    private static final int TAG_BITS = 128;
    /** The file of the secure-storage plugin used before, which kept values in plain form when its keystore failed. */
    private static final String LEGACY_PREFERENCES = "cap_sec";

    private SharedPreferences preferences;

    @Override
    public void load() {
        super.load();
        Context context = getContext();
        preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
        context.deleteSharedPreferences(LEGACY_PREFERENCES);
    }

    /** The call's "key"; null after rejecting a call without one. */
    private static String keyOf(PluginCall call) {
        String key = call.getString("key");
        if (key == null) call.reject("key is required");
        return key;
    }

    @PluginMethod
    public void get(PluginCall call) {
        String key = keyOf(call);
        if (key == null) return;
        String stored = preferences.getString(key, null);
        JSObject result = new JSObject();
        if (stored == null) {
            result.put("value", JSONObject.NULL);
            call.resolve(result);
            return;
        }
        try {
            result.put("value", decrypt(stored));
            call.resolve(result);
        } catch (GeneralSecurityException | IllegalArgumentException e) {
            call.reject("The stored value cannot be decrypted", "UNREADABLE", e);
        }
    }

    @PluginMethod
    public void set(PluginCall call) {
        String key = keyOf(call);
        if (key == null) return;
        String value = call.getString("value");
        if (value == null) {
            call.reject("value is required");
            return;
        }
        String encrypted;
        try {
            encrypted = encrypt(value);
        } catch (GeneralSecurityException | RuntimeException e) {
            // Nothing is written: an old value under this key must not outlive the new one either.
            preferences.edit().remove(key).commit();
            call.reject("The keystore could not encrypt the value", "KEYSTORE_FAILED", e);
            return;
        }
        if (preferences.edit().putString(key, encrypted).commit()) {
            call.resolve();
        } else {
            call.reject("The value could not be written", "WRITE_FAILED");
        }
    }

    /**
     * Writes the entries of "put" (each {key, value}) and removes the keys of
     * "remove", all in one write of the store. When one value cannot be
     * encrypted, nothing is written, and the older values under the keys of
     * "put" are removed, as `set` does.
     */
    @PluginMethod
    public void update(PluginCall call) {
        JSArray put = call.getArray("put", new JSArray());
        JSArray remove = call.getArray("remove", new JSArray());
        SharedPreferences.Editor edit = preferences.edit();
        try {
            for (int i = 0; i < remove.length(); i++) edit.remove(remove.getString(i));
            for (int i = 0; i < put.length(); i++) {
                JSONObject entry = put.getJSONObject(i);
                edit.putString(entry.getString("key"), encrypt(entry.getString("value")));
            }
        } catch (JSONException e) {
            call.reject("put and remove must be lists of entries and keys", e);
            return;
        } catch (GeneralSecurityException | RuntimeException e) {
            SharedPreferences.Editor stale = preferences.edit();
            for (int i = 0; i < put.length(); i++) {
                JSONObject entry = put.optJSONObject(i);
                if (entry != null) stale.remove(entry.optString("key"));
            }
            stale.commit();
            call.reject("The keystore could not encrypt a value", "KEYSTORE_FAILED", e);
            return;
        }
        if (edit.commit()) call.resolve();
        else call.reject("The values could not be written", "WRITE_FAILED");
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String key = keyOf(call);
        if (key == null) return;
        if (preferences.edit().remove(key).commit()) call.resolve();
        else call.reject("The value could not be removed", "WRITE_FAILED");
    }

    @PluginMethod
    public void clear(PluginCall call) {
        if (preferences.edit().clear().commit()) call.resolve();
        else call.reject("The values could not be removed", "WRITE_FAILED");
    }

    @PluginMethod
    public void keys(PluginCall call) {
        List<String> keys = new ArrayList<>(preferences.getAll().keySet());
        JSObject result = new JSObject();
        result.put("keys", new JSArray(keys));
        call.resolve(result);
    }

    private SecretKey key() throws GeneralSecurityException {
        KeyStore keyStore = KeyStore.getInstance("AndroidKeyStore");
        try {
            keyStore.load(null);
        } catch (java.io.IOException e) {
            throw new GeneralSecurityException("The Android keystore cannot be opened", e);
        }
        KeyStore.Entry entry = keyStore.getEntry(KEY_ALIAS, null);
        if (entry instanceof KeyStore.SecretKeyEntry) return ((KeyStore.SecretKeyEntry) entry).getSecretKey();
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, "AndroidKeyStore");
        generator.init(
            new KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build()
        );
        return generator.generateKey();
    }

    /** Base64 of the cipher's IV followed by the ciphertext and its tag. */
    private String encrypt(String value) throws GeneralSecurityException {
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.ENCRYPT_MODE, key());
        byte[] iv = cipher.getIV();
        if (iv == null || iv.length != IV_BYTES) throw new GeneralSecurityException("Unexpected IV from the keystore");
        byte[] sealed = cipher.doFinal(value.getBytes(StandardCharsets.UTF_8));
        return Base64.encodeToString(ByteBuffer.allocate(iv.length + sealed.length).put(iv).put(sealed).array(), Base64.NO_WRAP);
    }

    private String decrypt(String stored) throws GeneralSecurityException {
        byte[] all = Base64.decode(stored, Base64.NO_WRAP);
        if (all.length <= IV_BYTES) throw new GeneralSecurityException("The stored value is too short");
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.DECRYPT_MODE, key(), new GCMParameterSpec(TAG_BITS, all, 0, IV_BYTES));
        byte[] plain = cipher.doFinal(all, IV_BYTES, all.length - IV_BYTES);
        return new String(plain, StandardCharsets.UTF_8);
    }
}
