// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/session/src/main/java/androidx/media3/session/MediaNotification.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.session;

import android.app.Notification;
import android.os.Bundle;
import com.google.common.collect.ImmutableList;

public final class MediaNotification {
  public interface ActionFactory {}

  public interface Provider {
    interface Callback {
      void onNotificationChanged(MediaNotification notification);
    }

    MediaNotification createNotification(
        MediaSession mediaSession,
        ImmutableList<CommandButton> mediaButtonPreferences,
        ActionFactory actionFactory,
        Callback onNotificationChangedCallback);

    boolean handleCustomCommand(MediaSession session, String action, Bundle extras);
  }

  public final int notificationId = 0;
  public final Notification notification = null;

  public MediaNotification(int notificationId, Notification notification) {
    throw new UnsupportedOperationException();
  }
}
