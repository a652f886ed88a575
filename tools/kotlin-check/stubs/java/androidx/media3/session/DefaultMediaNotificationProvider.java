// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/session/src/main/java/androidx/media3/session/DefaultMediaNotificationProvider.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.session;

import android.content.Context;
import android.os.Bundle;
import androidx.media3.common.Player;
import com.google.common.collect.ImmutableList;

public class DefaultMediaNotificationProvider implements MediaNotification.Provider {
  public interface NotificationIdProvider {
    int getNotificationId(MediaSession mediaSession);
  }

  public static final String COMMAND_KEY_COMPACT_VIEW_INDEX =
      "androidx.media3.session.command.COMPACT_VIEW_INDEX";

  public DefaultMediaNotificationProvider(
      Context context,
      NotificationIdProvider notificationIdProvider,
      String channelId,
      int channelNameResourceId) {
    throw new UnsupportedOperationException();
  }

  @Override
  public final MediaNotification createNotification(
      MediaSession mediaSession,
      ImmutableList<CommandButton> mediaButtonPreferences,
      MediaNotification.ActionFactory actionFactory,
      Callback onNotificationChangedCallback) {
    throw new UnsupportedOperationException();
  }

  @Override
  public final boolean handleCustomCommand(MediaSession session, String action, Bundle extras) {
    throw new UnsupportedOperationException();
  }

  public final void setSmallIcon(int smallIconResourceId) {
    throw new UnsupportedOperationException();
  }

  protected ImmutableList<CommandButton> getMediaButtons(
      MediaSession session,
      Player.Commands playerCommands,
      ImmutableList<CommandButton> mediaButtonPreferences,
      boolean showPauseButton) {
    throw new UnsupportedOperationException();
  }
}
