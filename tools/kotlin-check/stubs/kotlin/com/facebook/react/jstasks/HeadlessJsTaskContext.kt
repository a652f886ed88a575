// Signature-only stub for the Kotlin compile check. Read from react-native 0.86.3,
// packages/react-native/ReactAndroid/src/main/java/com/facebook/react/jstasks/HeadlessJsTaskContext.kt. MIT (../LICENSE-MIT-react-native).
// Only the members modules/ uses.
package com.facebook.react.jstasks

import com.facebook.react.bridge.ReactContext

public class HeadlessJsTaskContext private constructor(
  reactContext: ReactContext,
) {
  public fun hasActiveTasks(): Boolean = TODO()

  @Synchronized
  public fun startTask(taskConfig: HeadlessJsTaskConfig): Int = TODO()

  @Synchronized
  public fun finishTask(taskId: Int): Unit = TODO()

  @Synchronized public fun isTaskRunning(taskId: Int): Boolean = TODO()

  public companion object {
    @JvmStatic
    public fun getInstance(context: ReactContext): HeadlessJsTaskContext = TODO()
  }
}
