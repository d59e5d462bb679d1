package org.zv.talvern;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import java.util.UUID;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Push messages that arrived while no page of the app listened (closed, or in the background),
 * queued on the phone until the app has them in its notification store. take() hands them over and
 * keeps them; only acknowledge(), with the keys the page has stored, removes them, so a page that
 * dies in between or fails to store one loses nothing. A file of its own, so the app's preferences
 * (cleared at logout) never hold or drop them.
 */
@CapacitorPlugin(name = "PushInbox")
public class PushInbox extends Plugin {

    private static final String FILE = "zv_push_inbox";
    private static final String KEY = "messages";
    /** Where a queue that cannot be read is set aside, for a look with adb rather than lost silently. */
    private static final String UNREADABLE = "messages_unreadable";
    /** The oldest go first on a phone that is never opened. */
    private static final int LIMIT = 200;

    /**
     * The queue as stored; one that cannot be read is set aside and the queue starts again. A message
     * queued by an older build, without a key, gets one here.
     */
    private static JSONArray read(SharedPreferences prefs) {
        String text = prefs.getString(KEY, "[]");
        JSONArray queue;
        try {
            queue = new JSONArray(text);
        } catch (JSONException e) {
            prefs.edit().putString(UNREADABLE, text).remove(KEY).commit();
            return new JSONArray();
        }
        boolean keyed = false;
        for (int i = 0; i < queue.length(); i++) {
            JSONObject message = queue.optJSONObject(i);
            if (message == null || !message.optString("key").isEmpty()) continue;
            try {
                message.put("key", UUID.randomUUID().toString());
                keyed = true;
            } catch (JSONException e) {
                // Cannot happen: the name is not null.
            }
        }
        if (keyed) prefs.edit().putString(KEY, queue.toString()).commit();
        return queue;
    }

    /** Queues one message under a key of its own, with the push service's id and the data fields it carried. */
    static synchronized void add(Context context, String id, Map<String, String> data) {
        SharedPreferences prefs = context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
        JSONArray queue = read(prefs);
        try {
            JSONObject message = new JSONObject();
            message.put("key", UUID.randomUUID().toString());
            message.put("id", id == null ? "" : id);
            message.put("data", new JSONObject(data));
            queue.put(message);
        } catch (JSONException e) {
            // Cannot happen: no name is null.
            return;
        }
        while (queue.length() > LIMIT) queue.remove(0);
        prefs.edit().putString(KEY, queue.toString()).commit();
    }

    /** Every queued message with a key, oldest first; the queue keeps them. */
    static synchronized JSONArray take(Context context) {
        JSONArray queue = read(context.getSharedPreferences(FILE, Context.MODE_PRIVATE));
        JSONArray out = new JSONArray();
        for (int i = 0; i < queue.length(); i++) {
            JSONObject message = queue.optJSONObject(i);
            if (message != null && !message.optString("key").isEmpty()) out.put(message);
        }
        return out;
    }

    /** Removes the messages the page has stored, and anything the queue holds that is not a message. */
    static synchronized void acknowledge(Context context, Set<String> keys) {
        SharedPreferences prefs = context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
        JSONArray queue = read(prefs);
        JSONArray left = new JSONArray();
        for (int i = 0; i < queue.length(); i++) {
            JSONObject message = queue.optJSONObject(i);
            if (message == null) continue;
            String key = message.optString("key");
            if (!key.isEmpty() && !keys.contains(key)) left.put(message);
        }
        prefs.edit().putString(KEY, left.toString()).commit();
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

    @PluginMethod
    public void acknowledge(PluginCall call) {
        JSArray given = call.getArray("keys", new JSArray());
        Set<String> keys = new HashSet<>();
        for (int i = 0; i < given.length(); i++) {
            String key = given.optString(i, "");
            if (!key.isEmpty()) keys.add(key);
        }
        acknowledge(getContext(), keys);
        call.resolve();
    }
}
