package org.zv.talvern;

import android.content.Context;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Stands in for @capacitor/push-notifications in a build without google-services.json: the real
 * plugin asks Firebase for a token on register() and stops the app when Firebase was never set up.
 * Every call answers as the plugin does when push is not allowed, so the app runs with push off.
 */
@CapacitorPlugin(name = "PushNotifications")
public class PushOffPlugin extends Plugin {

    static final String TAG = "ZVTalvern";
    static final String MESSAGE =
        "Push notifications and analytics are off: this build was made without android/app/google-services.json (see the README)";

    /** The google-services Gradle plugin writes google_app_id from the chapter's file. */
    static boolean hasFirebaseConfig(Context context) {
        return context.getResources().getIdentifier("google_app_id", "string", context.getPackageName()) != 0;
    }

    private static void denied(PluginCall call) {
        JSObject result = new JSObject();
        result.put("receive", "denied");
        call.resolve(result);
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        denied(call);
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        denied(call);
    }

    /** Like the plugin, register() resolves and the outcome arrives as an event. */
    @PluginMethod
    public void register(PluginCall call) {
        call.resolve();
        JSObject error = new JSObject();
        error.put("error", MESSAGE);
        notifyListeners("registrationError", error, true);
    }

    @PluginMethod
    public void unregister(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void getDeliveredNotifications(PluginCall call) {
        JSObject result = new JSObject();
        result.put("notifications", new JSArray());
        call.resolve(result);
    }

    @PluginMethod
    public void removeDeliveredNotifications(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void removeAllDeliveredNotifications(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void createChannel(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void deleteChannel(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void listChannels(PluginCall call) {
        JSObject result = new JSObject();
        result.put("channels", new JSArray());
        call.resolve(result);
    }
}
