package net.quillet.radiosession

import android.app.Notification
import android.app.PendingIntent
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.view.KeyEvent
import androidx.annotation.OptIn
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSessionService
import androidx.media3.session.SessionCommand
import androidx.media3.session.SessionResult
import com.google.common.collect.ImmutableList
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture

/**
 * The foreground service that keeps a station playing with the media
 * notification. Its session is added to the service as soon as it is built,
 * so Media3 posts the notification and moves the service into the
 * foreground while the player plays (or reconnects after a drop, for up to
 * [DROP_HOLD_MS]) and out of it at once when paused; while it is in the
 * foreground the app's script keeps its timers ([ScriptKeepAlive]). The app
 * stops it when its audio service turns idle.
 */
@OptIn(UnstableApi::class)
class RadioPlaybackService : MediaSessionService() {
  private var session: MediaSession? = null
  private var player: Player? = null
  private val keepAlive = ScriptKeepAlive { RadioPlayback.app?.reactContext }
  private val main = Handler(Looper.getMainLooper())

  /** The service holds the foreground with its own interim notification (a play start before Media3 has one). */
  private var interimForeground = false

  /**
   * A station that wants to play keeps the foreground through a drop while
   * the app reconnects; paused (by the user, the sleep timer, a lost audio
   * focus or the app giving up) the service leaves it at once.
   */
  private val foregroundRule =
    object : Player.Listener {
      override fun onPlayWhenReadyChanged(
        playWhenReady: Boolean,
        reason: Int,
      ) {
        setForegroundServiceTimeoutMs(if (playWhenReady) DROP_HOLD_MS else 0)
        val current = player ?: return
        val dropped = current.playbackState == Player.STATE_IDLE || current.playbackState == Player.STATE_ENDED
        // A drop's hold already runs and a new timeout does not shorten it: leave now.
        if (!playWhenReady && dropped && isPlaybackOngoing()) session?.let { onUpdateNotification(it, false) }
      }
    }

  /** A play start that the app did not turn into playback gives the foreground back. */
  private val settlePlayStart = Runnable { settlePlayStart() }

  override fun onCreate() {
    super.onCreate()
    val settings = RadioSessionSettings.current
    setMediaNotificationProvider(RadioNotificationProvider(this, settings.channelId, smallIconOf(settings.smallIcon)))
    val sessionPlayer = RadioPlayback.sessionPlayer(this) { endWithoutApp() }
    sessionPlayer.addListener(foregroundRule)
    setForegroundServiceTimeoutMs(if (sessionPlayer.playWhenReady) DROP_HOLD_MS else 0)
    val builder =
      MediaSession
        .Builder(this, sessionPlayer)
        .setCallback(Callback())
        .setCustomLayout(ImmutableList.of(stopButton()))
    if (settings.clickOpensApp) openAppIntent()?.let(builder::setSessionActivity)
    val built = builder.build()
    session = built
    player = sessionPlayer
    addSession(built)
    running = this
  }

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaSession? = session

  override fun onStartCommand(
    intent: Intent?,
    flags: Int,
    startId: Int,
  ): Int {
    // A start for playback (the notification's Play, a media button, a start from the background)
    // must reach the foreground within Android's limit, before the app has connected anything.
    if (intent != null && startsPlayback(intent)) enterForegroundNow()
    return super.onStartCommand(intent, flags, startId)
  }

  override fun onUpdateNotification(
    session: MediaSession,
    startInForegroundRequired: Boolean,
  ) {
    super.onUpdateNotification(session, startInForegroundRequired)
    // Media3 has just decided the foreground state; the interim notification, if any, is replaced or gone.
    interimForeground = false
    followForeground()
  }

  /**
   * Swiped away from the recent apps: a station that plays (or reconnects)
   * goes on with its notification; otherwise the service ends, through the
   * app's own Stop while its script runs.
   */
  override fun onTaskRemoved(rootIntent: Intent?) {
    if (player?.playWhenReady == true && isPlaybackOngoing()) return
    val link = RadioPlayback.app
    if (link == null) {
      endWithoutApp()
      return
    }
    link.emit("onCommand", mapOf("command" to "stop", "positionMs" to null))
    main.postDelayed({ if (running === this) endWithoutApp() }, APP_STOP_GRACE_MS)
  }

  override fun onDestroy() {
    main.removeCallbacksAndMessages(null)
    keepAlive.release()
    player?.removeListener(foregroundRule)
    session?.release()
    session = null
    player = null
    if (running === this) {
      // Ended by the system, not by the app: the app connects again on its next play.
      running = null
      RadioPlayback.serviceEnded()
    }
    super.onDestroy()
  }

  /** Leaves the foreground, removes the notification, releases the player and ends the service. */
  internal fun leave() {
    if (running === this) running = null
    main.removeCallbacksAndMessages(null)
    keepAlive.release()
    RadioPlayback.release()
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    interimForeground = false
    stopSelf()
  }

  /** Without the app's script nobody decides what a command means: playback ends and the notification goes. */
  private fun endWithoutApp() {
    RadioPlayback.stopAll()
    leave()
  }

  private fun followForeground() {
    if (isPlaybackOngoing() || interimForeground) keepAlive.hold() else keepAlive.release()
  }

  private fun startsPlayback(intent: Intent): Boolean {
    if (intent.getBooleanExtra(EXTRA_START_IN_FOREGROUND, false)) return true
    if (intent.action != Intent.ACTION_MEDIA_BUTTON || player?.playWhenReady == true) return false
    @Suppress("DEPRECATION")
    val key = intent.getParcelableExtra<KeyEvent>(Intent.EXTRA_KEY_EVENT) ?: return false
    return key.keyCode == KeyEvent.KEYCODE_MEDIA_PLAY ||
      key.keyCode == KeyEvent.KEYCODE_MEDIA_PLAY_PAUSE ||
      key.keyCode == KeyEvent.KEYCODE_HEADSETHOOK
  }

  private fun enterForegroundNow() {
    main.removeCallbacks(settlePlayStart)
    main.postDelayed(settlePlayStart, PLAY_START_GRACE_MS)
    if (isPlaybackOngoing() || interimForeground) return
    // Media3's notification when the session has one to show (a paused station) …
    session?.let { onUpdateNotification(it, true) }
    if (isPlaybackOngoing()) return
    // … otherwise (nothing loaded yet) a plain one until the app's start replaces it.
    ServiceCompat.startForeground(this, NOTIFICATION_ID, interimNotification(), ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK)
    interimForeground = true
    followForeground()
  }

  private fun settlePlayStart() {
    val current = player ?: return
    if (current.playWhenReady) return
    if (current.mediaItemCount == 0) {
      leave()
      return
    }
    session?.let { onUpdateNotification(it, false) }
  }

  private fun interimNotification(): Notification {
    val settings = RadioSessionSettings.current
    // A start without the app (a media button after the process was gone) comes before any channel.
    createNotificationChannel(this, settings)
    val builder =
      NotificationCompat
        .Builder(this, settings.channelId)
        .setContentTitle(applicationInfo.loadLabel(packageManager))
        .setOngoing(true)
        .setSilent(true)
    val icon = smallIconOf(settings.smallIcon)
    if (icon != 0) builder.setSmallIcon(icon)
    if (settings.clickOpensApp) openAppIntent()?.let(builder::setContentIntent)
    return builder.build()
  }

  private fun openAppIntent(): PendingIntent? {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
    return PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }

  /** "mipmap/ic_launcher" → the app's resource id; 0 when there is none. */
  private fun smallIconOf(name: String): Int {
    val parts = name.split('/')
    if (parts.size != 2) return 0
    return resources.getIdentifier(parts[1], parts[0], packageName)
  }

  private inner class Callback : MediaSession.Callback {
    override fun onConnect(
      session: MediaSession,
      controller: MediaSession.ControllerInfo,
    ): MediaSession.ConnectionResult {
      val commands =
        MediaSession.ConnectionResult.DEFAULT_SESSION_COMMANDS
          .buildUpon()
          .add(STOP_COMMAND)
          .build()
      return MediaSession.ConnectionResult
        .AcceptedResultBuilder(session)
        .setAvailableSessionCommands(commands)
        .build()
    }

    override fun onCustomCommand(
      session: MediaSession,
      controller: MediaSession.ControllerInfo,
      customCommand: SessionCommand,
      args: Bundle,
    ): ListenableFuture<SessionResult> {
      if (customCommand.customAction != STOP_COMMAND.customAction) {
        return Futures.immediateFuture(SessionResult(SessionResult.RESULT_ERROR_NOT_SUPPORTED))
      }
      session.player.stop()
      return Futures.immediateFuture(SessionResult(SessionResult.RESULT_SUCCESS))
    }
  }

  companion object {
    internal var running: RadioPlaybackService? = null

    /** Set on a start that must reach the foreground at once (a start while the app is in the background). */
    internal const val EXTRA_START_IN_FOREGROUND = "net.quillet.radiosession.START_IN_FOREGROUND"

    /** How long a station that dropped keeps the foreground while the app reconnects (its back-off budget is 30 s). */
    internal const val DROP_HOLD_MS = 40_000L

    /** How long a play start may hold the foreground before the app has made the player play. */
    internal const val PLAY_START_GRACE_MS = 10_000L

    /** How long the app's script has to end the service after the task was removed. */
    internal const val APP_STOP_GRACE_MS = 5_000L
  }
}
