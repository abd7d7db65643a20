package id.tavix.guru;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's page in the system settings, and the system's font scale. */
@CapacitorPlugin(name = "AppSettings")
public class AppSettingsPlugin extends Plugin {

    /** Opens the system's "App info" page of this app (permissions, notifications, storage). */
    @PluginMethod
    public void open(PluginCall call) {
        Intent intent = new Intent(
            Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
            Uri.fromParts("package", getContext().getPackageName(), null)
        );
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No settings page for this app", e);
        }
    }

    /** The user's font size setting: 1.0 is normal. */
    @PluginMethod
    public void fontScale(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", (double) getContext().getResources().getConfiguration().fontScale);
        call.resolve(result);
    }
}
