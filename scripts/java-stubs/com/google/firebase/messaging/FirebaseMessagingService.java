package com.google.firebase.messaging;

/** In the library it extends EnhancedIntentService, a Service. */
public class FirebaseMessagingService extends android.app.Service {
    @Override
    public final android.os.IBinder onBind(android.content.Intent intent) {
        throw new RuntimeException();
    }

    public void onMessageReceived(RemoteMessage message) {}

    public void onNewToken(String token) {}

    public void onDeletedMessages() {}
}
