package net.quillet.radiosession

import android.content.Context
import android.os.Bundle
import androidx.annotation.OptIn
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.CommandButton
import androidx.media3.session.DefaultMediaNotificationProvider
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

/**
 * The media notification: Previous, Play or Pause, Stop and Next, in that
 * order, with Previous, Play/Pause and Next in the compact view.
 */
@OptIn(UnstableApi::class)
internal class RadioNotificationProvider(
  context: Context,
  channelId: String,
  smallIcon: Int,
) : DefaultMediaNotificationProvider(
    context,
    { NOTIFICATION_ID },
    channelId,
    R.string.radio_session_channel_name,
  ) {
  init {
    if (smallIcon != 0) setSmallIcon(smallIcon)
  }

  override fun getMediaButtons(
    session: MediaSession,
    playerCommands: Player.Commands,
    customLayout: ImmutableList<CommandButton>,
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

  companion object {
    const val NOTIFICATION_ID = 1001
  }
}
