package org.zv.talvern;

import android.os.Bundle;
import android.util.Log;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        if (!PushOffPlugin.hasFirebaseConfig(this)) {
            Log.w(PushOffPlugin.TAG, PushOffPlugin.MESSAGE);
            // Registered after the plugins sync lists, so it takes the push plugin's place.
            initialPlugins.add(PushOffPlugin.class);
        }
        super.onCreate(savedInstanceState);
    }
}
