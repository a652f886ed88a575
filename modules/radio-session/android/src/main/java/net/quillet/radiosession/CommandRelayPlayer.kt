package net.quillet.radiosession

import android.os.Handler
import android.os.Looper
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
 *
 * A system Play on an idle or ended player arrives as `prepare()` or
 * `seekToDefaultPosition()` followed by `play()` (Media3's play-button
 * handling): the three are one "play" for the app, which connects again
 * itself. Controllers cannot set media items: only the app loads sources.
 */
@OptIn(UnstableApi::class)
internal class CommandRelayPlayer(
  player: Player,
  private val relay: (command: String, positionMs: Long?) -> Unit,
) : ForwardingPlayer(player) {
  private val looper = Handler(Looper.getMainLooper())

  /** A "play" went out in this turn of the main loop; the same press's further calls add nothing. */
  private var playRelayed = false

  override fun getAvailableCommands(): Player.Commands =
    super
      .getAvailableCommands()
      .buildUpon()
      .addAll(
        Player.COMMAND_PLAY_PAUSE,
        Player.COMMAND_PREPARE,
        Player.COMMAND_STOP,
        Player.COMMAND_SEEK_TO_DEFAULT_POSITION,
        Player.COMMAND_SEEK_TO_PREVIOUS,
        Player.COMMAND_SEEK_TO_NEXT,
        Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM,
      ).remove(Player.COMMAND_SET_MEDIA_ITEM)
      .remove(Player.COMMAND_CHANGE_MEDIA_ITEMS)
      .build()

  override fun isCommandAvailable(command: Int): Boolean = availableCommands.contains(command)

  override fun play() = relayPlay()

  override fun prepare() = relayPlay()

  override fun seekToDefaultPosition() = relayPlay()

  override fun pause() = send("pause", null)

  override fun setPlayWhenReady(playWhenReady: Boolean) = if (playWhenReady) relayPlay() else send("pause", null)

  override fun stop() = send("stop", null)

  override fun seekTo(positionMs: Long) = send("seek", positionMs)

  override fun seekToNext() = send("skipToNext", null)

  override fun seekToNextMediaItem() = send("skipToNext", null)

  override fun seekToPrevious() = send("skipToPrevious", null)

  override fun seekToPreviousMediaItem() = send("skipToPrevious", null)

  private fun relayPlay() {
    if (playRelayed) return
    playRelayed = true
    looper.post { playRelayed = false }
    relay("play", null)
  }

  private fun send(
    command: String,
    positionMs: Long?,
  ) {
    playRelayed = false
    relay(command, positionMs)
  }
}
