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
        super.onMessageReceived(remoteMessage);
    }
}
