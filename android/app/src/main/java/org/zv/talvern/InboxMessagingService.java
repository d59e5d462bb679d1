package org.zv.talvern;

import androidx.annotation.NonNull;
import com.capacitorjs.plugins.pushnotifications.MessagingService;
import com.google.firebase.messaging.RemoteMessage;

/**
 * Takes the push plugin's place as the receiver of messages. Every data message is queued for the
 * notification store first, whether or not the app runs; the plugin then passes it to the page as
 * before. (A message with a notification part that arrives in the background goes to the tray
 * without reaching any service: the app keeps it when tapped or at the next start.)
 */
public class InboxMessagingService extends MessagingService {

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        if (!remoteMessage.getData().isEmpty()) {
            PushInbox.add(getApplicationContext(), remoteMessage.getMessageId(), remoteMessage.getData());
        }
        if (pushPluginRegistered()) super.onMessageReceived(remoteMessage);
    }

    @Override
    public void onNewToken(@NonNull String token) {
        if (pushPluginRegistered()) super.onNewToken(token);
    }

    /**
     * The push plugin hands messages and tokens to the page through its static bridge, casting the
     * plugin registered under "PushNotifications" to itself. MainActivity registers PushOffPlugin
     * under that name in a build without google-services.json (where Firebase delivers nothing
     * anyway); the cast would then throw ClassCastException here, so the plugin is left out and the
     * message stays queued for the page.
     */
    private boolean pushPluginRegistered() {
        return PushOffPlugin.hasFirebaseConfig(getApplicationContext());
    }
}
