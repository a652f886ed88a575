// Signature-only stub for the Kotlin compile check. Read from react-native 0.86.3,
// packages/react-native/ReactAndroid/src/main/java/com/facebook/react/jstasks/HeadlessJsTaskRetryPolicy.kt and NoRetryPolicy.kt. MIT (../LICENSE-MIT-react-native).
// Only the members modules/ uses.
package com.facebook.react.jstasks

public interface HeadlessJsTaskRetryPolicy {
  public fun canRetry(): Boolean

  public val delay: Int

  public fun update(): HeadlessJsTaskRetryPolicy?

  public fun copy(): HeadlessJsTaskRetryPolicy?
}

internal class NoRetryPolicy private constructor() : HeadlessJsTaskRetryPolicy {
  override fun canRetry(): Boolean = TODO()

  override val delay: Int
    get() = TODO()

  override fun update(): HeadlessJsTaskRetryPolicy = TODO()

  override fun copy(): HeadlessJsTaskRetryPolicy = TODO()

  companion object {
    @JvmField val INSTANCE: NoRetryPolicy = NoRetryPolicy()
  }
}
