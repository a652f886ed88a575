package net.quillet.radiosession

import android.content.Context
import android.content.Intent
import androidx.core.content.ContextCompat
import com.facebook.react.bridge.ReactContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's bridge to [RadioPlayback] and [RadioPlaybackService]. Player
 * calls run on the main thread, where the player lives; failures come back
 * as rejected promises or "onPlayerError" events, never as a crash.
 */
class RadioSessionModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() =
    ModuleDefinition {
      Name("RadioSession")

      Events("onPlayback", "onIcyHeaders", "onIcyInfo", "onPlayerError", "onCommand")

      OnCreate {
        RadioPlayback.app =
          object : AppLink {
            override fun emit(
              name: String,
              body: Map<String, Any?>,
            ) = sendEvent(name, body)

            override val reactContext: ReactContext?
              get() = appContext.reactContext as? ReactContext
          }
      }

      OnDestroy {
        RadioPlayback.app = null
      }

      AsyncFunction("startSession") { settings: RadioSessionSettings ->
        RadioSessionSettings.current = settings
        RadioPlayback.fastForwardMs = settings.fastForwardMs.toLong()
        RadioPlayback.rewindMs = settings.rewindMs.toLong()
        createNotificationChannel(context, settings)
        startService()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("stopSession") {
        val service = RadioPlaybackService.running
        if (service != null) {
          service.leave()
        } else {
          // Stopped before the service came up: it ends as soon as it starts.
          RadioPlayback.release()
          context.stopService(Intent(context, RadioPlaybackService::class.java))
        }
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("acquirePlayer") {
        RadioPlayback.acquire(context)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("load") { id: Int, uri: String, kind: String, title: String, promise: Promise ->
        RadioPlayback.load(id, uri, kind, title, settle(promise))
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("retry") { id: Int, promise: Promise ->
        keepService(id)
        RadioPlayback.retry(id, settle(promise))
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("play") { id: Int ->
        keepService(id)
        RadioPlayback.play(id)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("pause") { id: Int ->
        RadioPlayback.pause(id)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("unload") { id: Int ->
        RadioPlayback.unload(id)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("seekTo") { id: Int, positionMs: Double ->
        RadioPlayback.seekTo(id, positionMs.toLong())
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("describe") { title: String, subtitle: String?, album: String?, artUri: String? ->
        RadioPlayback.describe(title, subtitle, album, artUri)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("snapshot") {
        RadioPlayback.snapshot()
      }.runOnQueue(Queues.MAIN)
    }

  private fun settle(promise: Promise) =
    object : LoadOutcome {
      override fun ready() = promise.resolve(null)

      override fun failed(
        code: String,
        message: String,
      ) = promise.reject(code, message, null)
    }

  /** The current owner plays on while the system has ended the service: it starts again. */
  private fun keepService(id: Int) {
    if (RadioPlayback.isOwner(id) && RadioPlaybackService.running == null) startService()
  }

  /**
   * Starts the service, or keeps the one that runs. A service that is
   * leaving no longer counts as running, so a start right after a stop gets a
   * service of its own. From the background Android refuses a plain start:
   * the service is then started for the foreground, which it enters at once.
   */
  private fun startService() {
    val intent = Intent(context, RadioPlaybackService::class.java)
    try {
      context.startService(intent)
    } catch (refused: IllegalStateException) {
      intent.putExtra(RadioPlaybackService.EXTRA_START_IN_FOREGROUND, true)
      ContextCompat.startForegroundService(context, intent)
    }
  }
}
