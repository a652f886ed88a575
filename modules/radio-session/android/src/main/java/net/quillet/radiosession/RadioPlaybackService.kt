package net.quillet.radiosession

import android.app.PendingIntent
import android.content.Intent
import android.os.Bundle
import androidx.annotation.OptIn
import androidx.core.app.ServiceCompat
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
 * notification. Media3 moves it into the foreground while playing and out
 * of it when paused (the notification stays); the app stops it when its
 * audio service turns idle.
 */
@OptIn(UnstableApi::class)
class RadioPlaybackService : MediaSessionService() {
  private var session: MediaSession? = null

  override fun onCreate() {
    super.onCreate()
    val settings = RadioSessionSettings.current
    setMediaNotificationProvider(RadioNotificationProvider(this, settings.channelId, smallIconOf(settings.smallIcon)))
    val builder =
      MediaSession
        .Builder(this, RadioPlayback.sessionPlayer(this))
        .setCallback(Callback())
        .setCustomLayout(ImmutableList.of(stopButton()))
    if (settings.clickOpensApp) openAppIntent()?.let(builder::setSessionActivity)
    session = builder.build()
    running = this
  }

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaSession? = session

  override fun onDestroy() {
    if (running === this) running = null
    session?.release()
    session = null
    super.onDestroy()
  }

  /** Leaves the foreground, removes the notification and ends the service. */
  internal fun leave() {
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    stopSelf()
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
  }
}
