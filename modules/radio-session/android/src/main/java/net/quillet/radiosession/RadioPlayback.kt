package net.quillet.radiosession

import android.content.Context
import android.net.Uri
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.Metadata
import androidx.media3.common.MimeTypes
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.Tracks
import androidx.media3.common.util.UnstableApi
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.extractor.metadata.icy.IcyHeaders
import androidx.media3.extractor.metadata.icy.IcyInfo
import com.facebook.react.bridge.ReactContext

/** The app's script side while it runs: where the player's raw events go, and its React context. */
internal interface AppLink {
  fun emit(
    name: String,
    body: Map<String, Any?>,
  )

  /** The context the script runs in, for the task that keeps its timers running; null once it is gone. */
  val reactContext: ReactContext?
}

/** A pending load: settled once the source is ready to play or has failed. */
internal interface LoadOutcome {
  fun ready()

  fun failed(
    code: String,
    message: String,
  )
}

/**
 * The process's one ExoPlayer, holding the current source only. Every rule
 * about playlists, retries and metadata lives in the app's JavaScript; this
 * object loads what it is told, plays, pauses and reports what happens.
 *
 * Calls carry the id the caller got from [acquire]; calls of an earlier
 * owner are ignored, and events carry the owner's id. Every method runs on
 * the main thread.
 */
@OptIn(UnstableApi::class)
internal object RadioPlayback {
  /** The error code of [serviceEnded]. */
  const val SERVICE_ENDED = "service-ended"

  /** Null when the app's script side is gone: system commands are then handled here. */
  var app: AppLink? = null
  var fastForwardMs: Long = 10_000
  var rewindMs: Long = 10_000

  private var exoPlayer: ExoPlayer? = null
  private var owner = 0
  private var pending: LoadOutcome? = null
  private var relay: CommandRelayPlayer? = null

  fun player(context: Context): ExoPlayer =
    exoPlayer ?: ExoPlayer
      .Builder(context.applicationContext)
      .setAudioAttributes(MUSIC, true)
      .setHandleAudioBecomingNoisy(true)
      .setWakeMode(C.WAKE_MODE_NETWORK)
      .setSeekForwardIncrementMs(fastForwardMs)
      .setSeekBackIncrementMs(rewindMs)
      .build()
      .also {
        it.addListener(listener)
        exoPlayer = it
      }

  /**
   * The player as the media session sees it: system commands go to the app.
   * Without the app's script side [orphaned] receives them instead.
   */
  fun sessionPlayer(
    context: Context,
    orphaned: (command: String) -> Unit,
  ): Player =
    relay ?: CommandRelayPlayer(player(context)) { command, position ->
      val link = app
      if (link == null) {
        orphaned(command)
      } else {
        link.emit("onCommand", mapOf("command" to command, "positionMs" to position?.toDouble()))
      }
    }.also { relay = it }

  /** Makes the caller the player's owner; whatever the previous owner played stops. */
  fun acquire(context: Context): Int {
    val player = player(context)
    failPending("superseded", "Another player took over")
    player.stop()
    player.clearMediaItems()
    owner += 1
    return owner
  }

  fun isOwner(id: Int): Boolean = id == owner && exoPlayer != null

  fun load(
    id: Int,
    uri: String,
    kind: String,
    title: String,
    outcome: LoadOutcome,
  ) {
    val player = exoPlayer
    if (player == null || id != owner) {
      outcome.failed("superseded", "Another player took over")
      return
    }
    failPending("superseded", "A newer load replaced this one")
    val item =
      try {
        MediaItem
          .Builder()
          .setUri(Uri.parse(uri))
          .setMimeType(mimeTypeOf(kind))
          .setMediaMetadata(MediaMetadata.Builder().setTitle(title).build())
          .build()
      } catch (error: RuntimeException) {
        outcome.failed("source", error.message ?: "The stream address cannot be played")
        return
      }
    pending = outcome
    try {
      player.setMediaItem(item)
      player.prepare()
    } catch (error: RuntimeException) {
      pending = null
      outcome.failed("source", error.message ?: "The stream cannot be loaded")
    }
  }

  /**
   * Connects to the current source again after a failure; settles as [load]
   * does. The player prepares only from idle, so an ended stream is stopped
   * first; a source that is still connected settles at once.
   */
  fun retry(
    id: Int,
    outcome: LoadOutcome,
  ) {
    val player = exoPlayer
    if (player == null || id != owner || player.mediaItemCount == 0) {
      outcome.failed("superseded", "Nothing to connect to")
      return
    }
    failPending("superseded", "A newer load replaced this one")
    when (player.playbackState) {
      Player.STATE_READY -> {
        outcome.ready()
      }

      Player.STATE_BUFFERING -> {
        pending = outcome
      }

      else -> {
        if (player.playbackState == Player.STATE_ENDED) player.stop()
        pending = outcome
        player.prepare()
      }
    }
  }

  /**
   * Asks to play; answers whether the request was taken. Audio focus is
   * decided later on the playback thread: a refusal arrives as a state whose
   * playWhenReady is false.
   */
  fun play(id: Int): Boolean {
    val player = exoPlayer ?: return false
    if (id != owner) return false
    player.playWhenReady = true
    return player.playWhenReady
  }

  fun pause(id: Int) {
    if (id == owner) exoPlayer?.playWhenReady = false
  }

  /** Drops the current source. */
  fun unload(id: Int) {
    val player = exoPlayer ?: return
    if (id != owner) return
    failPending("superseded", "The source was unloaded")
    player.stop()
    player.clearMediaItems()
  }

  /** Stops whatever plays, for a service that ends without the app. */
  fun stopAll() {
    val player = exoPlayer ?: return
    failPending("superseded", "Playback ended")
    player.stop()
    player.clearMediaItems()
  }

  /**
   * The service ended without the app asking (Android stops a paused
   * background service after a while): the connection and decoders go, the
   * source stays, and the owner hears of it as of a dropped stream, so its
   * next play connects again (and starts the service again).
   */
  fun serviceEnded() {
    val player = exoPlayer ?: return
    failPending("superseded", "The playback service ended")
    player.stop()
    // The next service drives the player through a relay of its own.
    relay = null
    app?.emit(
      "onPlayerError",
      mapOf(
        "playerId" to owner,
        "code" to SERVICE_ENDED,
        "message" to "The playback service ended",
        "details" to mapOf("errorCode" to 0, "cause" to null),
      ),
    )
  }

  /** Releases the player; the next [acquire] makes a new one. */
  fun release() {
    val player = exoPlayer ?: return
    failPending("superseded", "The player was released")
    player.removeListener(listener)
    player.release()
    exoPlayer = null
    relay = null
  }

  fun seekTo(
    id: Int,
    positionMs: Long,
  ) {
    if (id == owner) exoPlayer?.seekTo(positionMs)
  }

  /** Shows [title] and [subtitle] with the artwork in the notification and on the lock screen. */
  fun describe(
    title: String,
    subtitle: String?,
    album: String?,
    artUri: String?,
  ) {
    val player = exoPlayer ?: return
    val current = player.currentMediaItem ?: return
    val metadata =
      MediaMetadata
        .Builder()
        .setTitle(title)
        .setArtist(subtitle)
        .setAlbumTitle(album)
        .setArtworkUri(artUri?.let(Uri::parse))
        .build()
    if (metadata == current.mediaMetadata) return
    player.replaceMediaItem(player.currentMediaItemIndex, current.buildUpon().setMediaMetadata(metadata).build())
  }

  fun snapshot(): Map<String, Any?> {
    val player = exoPlayer
    return mapOf(
      "playerId" to owner,
      "processingState" to processingStateOf(player?.playbackState ?: Player.STATE_IDLE),
      "playWhenReady" to (player?.playWhenReady ?: false),
      "positionMs" to (player?.currentPosition ?: 0L).toDouble(),
      "bufferedMs" to (player?.bufferedPosition ?: 0L).toDouble(),
      "speed" to (player?.playbackParameters?.speed ?: 1f).toDouble(),
    )
  }

  private fun failPending(
    code: String,
    message: String,
  ) {
    val outcome = pending ?: return
    pending = null
    outcome.failed(code, message)
  }

  private val listener =
    object : Player.Listener {
      override fun onEvents(
        player: Player,
        events: Player.Events,
      ) {
        if (events.containsAny(
            Player.EVENT_PLAYBACK_STATE_CHANGED,
            Player.EVENT_PLAY_WHEN_READY_CHANGED,
            Player.EVENT_PLAYBACK_PARAMETERS_CHANGED,
            Player.EVENT_POSITION_DISCONTINUITY,
          )
        ) {
          app?.emit("onPlayback", snapshot())
        }
      }

      override fun onPlaybackStateChanged(playbackState: Int) {
        if (playbackState == Player.STATE_READY) {
          val outcome = pending ?: return
          pending = null
          outcome.ready()
        }
      }

      override fun onPlayerError(error: PlaybackException) {
        val outcome = pending
        if (outcome != null) {
          pending = null
          outcome.failed(error.errorCodeName, error.message ?: error.errorCodeName)
          return
        }
        app?.emit(
          "onPlayerError",
          mapOf(
            "playerId" to owner,
            "code" to error.errorCodeName,
            "message" to (error.message ?: error.errorCodeName),
            "details" to
              mapOf(
                "errorCode" to error.errorCode,
                "cause" to error.cause?.toString(),
              ),
          ),
        )
      }

      /**
       * A connection's tracks are known: its ICY headers go to the app. A
       * connection without any (a server that sends no icy-* headers) is
       * reported too, every field null, so the app knows no titles follow.
       * The empty track list of a stopped or failed player is no connection.
       */
      override fun onTracksChanged(tracks: Tracks) {
        if (tracks.groups.isEmpty()) return
        app?.emit("onIcyHeaders", headersEvent(icyHeadersOf(tracks)))
      }

      override fun onMetadata(metadata: Metadata) {
        for (entry in 0 until metadata.length()) {
          val info = metadata.get(entry) as? IcyInfo ?: continue
          app?.emit("onIcyInfo", mapOf("playerId" to owner, "title" to info.title, "url" to info.url))
        }
      }
    }

  private fun icyHeadersOf(tracks: Tracks): IcyHeaders? {
    for (group in tracks.groups) {
      for (track in 0 until group.length) {
        val metadata = group.getTrackFormat(track).metadata ?: continue
        for (entry in 0 until metadata.length()) {
          val headers = metadata.get(entry) as? IcyHeaders
          if (headers != null) return headers
        }
      }
    }
    return null
  }

  private fun headersEvent(headers: IcyHeaders?): Map<String, Any?> =
    mapOf(
      "playerId" to owner,
      "bitrate" to headers?.bitrate?.takeIf { it > 0 },
      "genre" to headers?.genre,
      "name" to headers?.name,
      "metadataInterval" to headers?.metadataInterval?.takeIf { it != C.LENGTH_UNSET },
      "url" to headers?.url,
      "isPublic" to headers?.isPublic,
    )

  private fun mimeTypeOf(kind: String): String? =
    when (kind) {
      "hls" -> MimeTypes.APPLICATION_M3U8
      "dash" -> MimeTypes.APPLICATION_MPD
      else -> null
    }

  private fun processingStateOf(state: Int): String =
    when (state) {
      Player.STATE_BUFFERING -> "buffering"
      Player.STATE_READY -> "ready"
      Player.STATE_ENDED -> "ended"
      else -> "idle"
    }

  /** Music content with media usage; the player asks for full audio focus on play. */
  private val MUSIC: AudioAttributes =
    AudioAttributes
      .Builder()
      .setContentType(C.AUDIO_CONTENT_TYPE_MUSIC)
      .setUsage(C.USAGE_MEDIA)
      .build()
}
