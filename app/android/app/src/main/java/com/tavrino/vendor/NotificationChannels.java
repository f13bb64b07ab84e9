package com.tavrino.vendor;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ContentResolver;
import android.content.Context;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import androidx.core.app.NotificationCompat;

/**
 * The app's two notification channels. A push that arrives while the app is in the background or
 * closed is shown by the system on the channel it names, and a channel that does not exist yet
 * would leave an order silent; so they are made when the process starts, before the web app runs.
 * The web app makes the same channels when they are missing (after the vendor deleted one in the
 * system settings, say); both keep to the same settings.
 */
final class NotificationChannels {

    /** res/raw/order_ring.wav, which npm run build:native copies from the web app's sounds. */
    static final String ORDER_SOUND = "order_ring";

    private NotificationChannels() {}

    static void create(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;

        // Ids in res/values/strings.xml, where the manifest names the general one too.
        String generalId = context.getString(R.string.general_channel_id);
        if (manager.getNotificationChannel(generalId) == null) {
            NotificationChannel general = new NotificationChannel(generalId, context.getString(R.string.general_channel_name), NotificationManager.IMPORTANCE_MAX);
            general.setLockscreenVisibility(NotificationCompat.VISIBILITY_PUBLIC);
            general.enableVibration(false);
            general.enableLights(false);
            manager.createNotificationChannel(general);
        }

        // Order pushes ring with the order bell. A channel's sound is fixed once made: a new sound needs a new id.
        String ordersId = context.getString(R.string.order_channel_id);
        if (manager.getNotificationChannel(ordersId) == null) {
            NotificationChannel orders = new NotificationChannel(ordersId, context.getString(R.string.order_channel_name), NotificationManager.IMPORTANCE_MAX);
            orders.setLockscreenVisibility(NotificationCompat.VISIBILITY_PUBLIC);
            orders.enableVibration(true);
            orders.enableLights(false);
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .setUsage(AudioAttributes.USAGE_NOTIFICATION)
                .build();
            Uri ring = Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + context.getPackageName() + "/raw/" + ORDER_SOUND);
            orders.setSound(ring, attributes);
            manager.createNotificationChannel(orders);
        }
    }
}
