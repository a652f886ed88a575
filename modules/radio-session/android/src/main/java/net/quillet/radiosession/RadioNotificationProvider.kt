package net.quillet.radiosession

import android.app.Notification
import android.content.Context
import android.os.Bundle
import androidx.annotation.OptIn
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.CommandButton
import androidx.media3.session.DefaultMediaNotificationProvider
import androidx.media3.session.MediaNotification
import androidx.media3.session.MediaSession
import androidx.media3.session.SessionCommand
import com.google.common.collect.ImmutableList

/** The custom command behind the notification's Stop button. */
internal val STOP_COMMAND = SessionCommand("net.quillet.radiosession.STOP", Bundle.EMPTY)

internal fun stopButton(): CommandButton =
  CommandButton
    .Builder(CommandButton.ICON_STOP)
    .setSessionCommand(STOP_COMMAND)
    .setDisplayName("Stop")
    .build()

internal const val NOTIFICATION_ID = 1001

/**
 * The media notification: Previous, Play or Pause, Stop and Next, in that
 * order, with Previous, Play/Pause and Next in the compact view. It is
 * ongoing (not swiped away) while the station plays or reconnects, and
 * dismissable once paused. Media3's own provider builds it but always marks
 * it not ongoing, so this one sets the flag on what that provider builds.
 */
@OptIn(UnstableApi::class)
internal class RadioNotificationProvider(
  context: Context,
  channelId: String,
  smallIcon: Int,
) : MediaNotification.Provider {
  private val layout = ButtonLayout(context, channelId).also { if (smallIcon != 0) it.setSmallIcon(smallIcon) }

  override fun createNotification(
    mediaSession: MediaSession,
    mediaButtonPreferences: ImmutableList<CommandButton>,
    actionFactory: MediaNotification.ActionFactory,
    onNotificationChangedCallback: MediaNotification.Provider.Callback,
  ): MediaNotification {
    val player = mediaSession.player
    val notification =
      layout.createNotification(mediaSession, mediaButtonPreferences, actionFactory) { changed ->
        onNotificationChangedCallback.onNotificationChanged(marked(changed, player))
      }
    return marked(notification, player)
  }

  override fun handleCustomCommand(
    session: MediaSession,
    action: String,
    extras: Bundle,
  ): Boolean = layout.handleCustomCommand(session, action, extras)

  private fun marked(
    mediaNotification: MediaNotification,
    player: Player,
  ): MediaNotification {
    val notification = mediaNotification.notification
    notification.flags =
      if (player.playWhenReady) {
        notification.flags or Notification.FLAG_ONGOING_EVENT
      } else {
        notification.flags and Notification.FLAG_ONGOING_EVENT.inv()
      }
    return mediaNotification
  }

  private class ButtonLayout(
    context: Context,
    channelId: String,
  ) : DefaultMediaNotificationProvider(
      context,
      { NOTIFICATION_ID },
      channelId,
      R.string.radio_session_channel_name,
    ) {
    override fun getMediaButtons(
      session: MediaSession,
      playerCommands: Player.Commands,
      mediaButtonPreferences: ImmutableList<CommandButton>,
      showPauseButton: Boolean,
    ): ImmutableList<CommandButton> =
      ImmutableList.of(
        playerButton(CommandButton.ICON_PREVIOUS, Player.COMMAND_SEEK_TO_PREVIOUS, "Previous", 0),
        if (showPauseButton) {
          playerButton(CommandButton.ICON_PAUSE, Player.COMMAND_PLAY_PAUSE, "Pause", 1)
        } else {
          playerButton(CommandButton.ICON_PLAY, Player.COMMAND_PLAY_PAUSE, "Play", 1)
        },
        stopButton(),
        playerButton(CommandButton.ICON_NEXT, Player.COMMAND_SEEK_TO_NEXT, "Next", 2),
      )

    private fun playerButton(
      icon: Int,
      command: Int,
      name: String,
      compactViewIndex: Int,
    ): CommandButton =
      CommandButton
        .Builder(icon)
        .setPlayerCommand(command)
        .setDisplayName(name)
        .setExtras(Bundle().apply { putInt(COMMAND_KEY_COMPACT_VIEW_INDEX, compactViewIndex) })
        .build()
  }
}
