package org.zv.talvern;

import android.os.Bundle;
import android.util.Log;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        initialPlugins.add(PushInbox.class);
        if (!PushOffPlugin.hasFirebaseConfig(this)) {
            Log.w(PushOffPlugin.TAG, PushOffPlugin.MESSAGE);
            // Registered after the plugins sync lists, so it takes the push plugin's place.
            initialPlugins.add(PushOffPlugin.class);
        }
        // Edge to edge on every Android version, not only on 15 and later where it is enforced: the
        // page keeps itself clear of the bars with the safe-area insets the SystemBars plugin reports.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
