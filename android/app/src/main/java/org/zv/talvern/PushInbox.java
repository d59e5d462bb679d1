package org.zv.talvern;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Push messages that arrived while no page of the app listened (closed, or in the background),
 * queued on the phone until the app takes them into its notification store. A file of its own, so
 * the app's preferences (cleared at logout) never hold or drop them.
 */
@CapacitorPlugin(name = "PushInbox")
public class PushInbox extends Plugin {

    private static final String FILE = "zv_push_inbox";
    private static final String KEY = "messages";
    /** The oldest go first on a phone that is never opened. */
    private static final int LIMIT = 200;

    /** Queues one message: its id and the data fields it carried. */
    static synchronized void add(Context context, String id, Map<String, String> data) {
        SharedPreferences prefs = context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
        try {
            JSONArray queue = new JSONArray(prefs.getString(KEY, "[]"));
            JSONObject message = new JSONObject();
            message.put("id", id == null ? "" : id);
            message.put("data", new JSONObject(data));
            queue.put(message);
            while (queue.length() > LIMIT) queue.remove(0);
            prefs.edit().putString(KEY, queue.toString()).commit();
        } catch (JSONException e) {
            prefs.edit().remove(KEY).commit();
        }
    }

    /** Hands over every queued message and empties the queue. */
    static synchronized JSONArray take(Context context) {
        SharedPreferences prefs = context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
        String text = prefs.getString(KEY, "[]");
        prefs.edit().remove(KEY).commit();
        try {
            return new JSONArray(text);
        } catch (JSONException e) {
            return new JSONArray();
        }
    }

    @PluginMethod
    public void take(PluginCall call) {
        JSObject result = new JSObject();
        try {
            result.put("messages", new JSArray(take(getContext()).toString()));
        } catch (JSONException e) {
            result.put("messages", new JSArray());
        }
        call.resolve(result);
    }
}
