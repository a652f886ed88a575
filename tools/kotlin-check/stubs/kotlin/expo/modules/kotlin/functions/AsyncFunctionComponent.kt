// Signature-only stub for the Kotlin compile check. Read from expo-modules-core 57.0.26,
// android/src/main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt, AsyncFunctionComponent.kt, AsyncFunctionWithPromiseComponent.kt. MIT (../LICENSE-MIT-expo). Only what modules/ uses.
package expo.modules.kotlin.functions

interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT,
}

abstract class BaseAsyncFunctionComponent(
  name: String,
) {
  fun runOnQueue(queue: Queues) = apply { TODO() }
}

abstract class AsyncFunctionComponent(
  name: String,
) : BaseAsyncFunctionComponent(name)
