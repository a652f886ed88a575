package net.quillet.radiosession

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import java.lang.ref.WeakReference

/** The task the app's script registers under this key (modules/radio-session/src/keepAlive.ts). */
internal const val KEEP_ALIVE_TASK = "RadioSessionKeepAlive"

/**
 * Keeps the script's timers running while the service plays in the
 * foreground. React Native stops firing JavaScript timers when the app's
 * activity pauses unless a headless task is active (`JavaTimerManager`), so
 * without one the sleep timer and the reconnect back-off would wait for the
 * screen to come back. The task's body never ends on its own; the service
 * ends it when it leaves the foreground.
 */
internal class ScriptKeepAlive(
  private val reactContext: () -> ReactContext?,
) {
  private var running: Pair<WeakReference<ReactContext>, Int>? = null

  val active: Boolean
    get() = running != null

  /** Starts the task unless it runs; without a live script there is nothing to keep running. Main thread only. */
  fun hold() {
    if (running != null) return
    val context = reactContext() ?: return
    if (!context.hasActiveReactInstance()) return
    try {
      val taskId =
        HeadlessJsTaskContext
          .getInstance(context)
          .startTask(HeadlessJsTaskConfig(KEEP_ALIVE_TASK, Arguments.createMap(), 0, true))
      running = WeakReference(context) to taskId
    } catch (error: RuntimeException) {
      // The script is going away; its timers go with it.
    }
  }

  /** Ends the task if it runs. Main thread only. */
  fun release() {
    val (owner, taskId) = running ?: return
    running = null
    val context = owner.get() ?: return
    val tasks = HeadlessJsTaskContext.getInstance(context)
    if (tasks.isTaskRunning(taskId)) tasks.finishTask(taskId)
  }
}
