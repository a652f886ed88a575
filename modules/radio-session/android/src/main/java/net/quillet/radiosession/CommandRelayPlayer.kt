package net.quillet.radiosession

import androidx.annotation.OptIn
import androidx.media3.common.ForwardingPlayer
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi

/**
 * The player the media session drives. The notification, the lock screen and
 * media buttons call it; instead of acting it relays each command to the
 * app, whose audio service decides what happens (and then calls the real
 * player). Previous and Next stay available even with one source: the
 * service decides whether there is anywhere to go.
 */
@OptIn(UnstableApi::class)
internal class CommandRelayPlayer(
  player: Player,
  private val relay: (command: String, positionMs: Long?) -> Unit,
) : ForwardingPlayer(player) {
  override fun getAvailableCommands(): Player.Commands =
    super
      .getAvailableCommands()
      .buildUpon()
      .addAll(
        Player.COMMAND_PLAY_PAUSE,
        Player.COMMAND_STOP,
        Player.COMMAND_SEEK_TO_PREVIOUS,
        Player.COMMAND_SEEK_TO_NEXT,
        Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM,
      ).build()

  override fun isCommandAvailable(command: Int): Boolean = availableCommands.contains(command)

  override fun play() = relay("play", null)

  override fun pause() = relay("pause", null)

  override fun setPlayWhenReady(playWhenReady: Boolean) = relay(if (playWhenReady) "play" else "pause", null)

  override fun stop() = relay("stop", null)

  override fun seekTo(positionMs: Long) = relay("seek", positionMs)

  override fun seekToNext() = relay("skipToNext", null)

  override fun seekToNextMediaItem() = relay("skipToNext", null)

  override fun seekToPrevious() = relay("skipToPrevious", null)

  override fun seekToPreviousMediaItem() = relay("skipToPrevious", null)
}
