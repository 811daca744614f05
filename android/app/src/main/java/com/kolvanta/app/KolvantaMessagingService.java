package com.kolvanta.app;

import androidx.annotation.NonNull;
import com.getcapacitor.Bridge;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.FirebaseMessagingPlugin;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * With the app's page running, messages go to it (the page shows them as it does in the browser).
 * Without one (the process was started for the message) they are drawn here, and not queued for the
 * page as well, which would show them a second time at the next start.
 */
public class KolvantaMessagingService extends MessagingService {

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        if (hasLivePage()) {
            super.onMessageReceived(remoteMessage);
            return;
        }
        RemoteMessage.Notification notification = remoteMessage.getNotification();
        TessaroNotifications.showMessage(
            this,
            remoteMessage.getData(),
            notification == null ? null : notification.getTitle(),
            notification == null ? null : notification.getBody()
        );
    }

    private static boolean hasLivePage() {
        Bridge bridge = FirebaseMessagingPlugin.staticBridge;
        if (bridge == null || bridge.getWebView() == null || bridge.getActivity() == null) return false;
        return !bridge.getActivity().isFinishing() && !bridge.getActivity().isDestroyed();
    }
}
