package com.kolvanta.app;

import android.Manifest;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Map;
import org.json.JSONObject;

/** Notifications on the one channel, with id 0 so a new one replaces the one before it. */
final class TessaroNotifications {

    static final String CHANNEL_ID = "Tessaro";
    static final int NOTIFICATION_ID = 0;
    static final String PAYLOAD_EXTRA = "kolvantaPayload";
    private static final String PICTURE_FILE = "bigPicture";
    private static final int MAX_PICTURE_BYTES = 8 * 1024 * 1024;

    private TessaroNotifications() {}

    static void ensureChannel(Context context) {
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null || manager.getNotificationChannel(CHANNEL_ID) != null) return;
        manager.createNotificationChannel(new NotificationChannel(CHANNEL_ID, CHANNEL_ID, NotificationManager.IMPORTANCE_DEFAULT));
    }

    /** A data message as the service receives it while no web view runs. Call off the main thread. */
    static void showMessage(Context context, Map<String, String> data, String title, String body) {
        if (data.isEmpty() && title == null && body == null) return;
        if (data.isEmpty()) {
            Map<String, String> shown = new java.util.LinkedHashMap<>();
            shown.put("title", title == null ? "" : title);
            shown.put("body", body == null ? "" : body);
            show(context, shown.get("title"), shown.get("body"), new JSONObject(shown).toString(), null);
            return;
        }
        String image = data.get("image");
        show(context, data.get("title"), data.get("message"), new JSONObject(data).toString(), image == null || image.isEmpty() ? null : image);
    }

    /** Shows one notification; with a picture address the picture is downloaded first. Call off the main thread. */
    static void show(Context context, String title, String text, String payload, String pictureAddress) {
        ensureChannel(context);
        Intent open = new Intent(context, MainActivity.class)
            .setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP)
            .putExtra(PAYLOAD_EXTRA, payload);
        PendingIntent tap = PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.mipmap.ic_launcher)
            .setContentTitle(title)
            .setContentText(text)
            .setPriority(NotificationCompat.PRIORITY_DEFAULT)
            .setContentIntent(tap)
            .setAutoCancel(true);
        Bitmap picture = pictureAddress == null ? null : downloadPicture(context, pictureAddress);
        if (picture != null) {
            builder.setStyle(new NotificationCompat.BigPictureStyle().bigPicture(picture).setBigContentTitle(title).setSummaryText(text));
        }
        // The player said no to notifications: the message is received but not shown.
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            return;
        }
        NotificationManagerCompat.from(context).notify(NOTIFICATION_ID, builder.build());
    }

    /**
     * Keeps the picture in the app's files folder as "bigPicture"; null when it cannot be had (the
     * notification is shown without it). Short timeouts: the messaging service gets about 20 s per message.
     */
    private static Bitmap downloadPicture(Context context, String address) {
        HttpURLConnection connection = null;
        File file = new File(context.getFilesDir(), PICTURE_FILE);
        try {
            URL url = new URL(address);
            if (!"https".equalsIgnoreCase(url.getProtocol())) return null;
            connection = (HttpURLConnection) url.openConnection();
            connection.setConnectTimeout(5_000);
            connection.setReadTimeout(10_000);
            if (connection.getResponseCode() != 200) return null;
            try (InputStream in = connection.getInputStream(); FileOutputStream out = new FileOutputStream(file)) {
                byte[] buffer = new byte[16 * 1024];
                int total = 0;
                for (int n; (n = in.read(buffer)) != -1; ) {
                    total += n;
                    if (total > MAX_PICTURE_BYTES) return null;
                    out.write(buffer, 0, n);
                }
            }
            return BitmapFactory.decodeFile(file.getPath());
        } catch (IOException | IllegalArgumentException e) {
            return null;
        } finally {
            if (connection != null) connection.disconnect();
        }
    }
}
