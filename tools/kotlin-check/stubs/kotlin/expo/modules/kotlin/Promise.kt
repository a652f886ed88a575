// Signature-only stub for the Kotlin compile check. Read from expo-modules-core 57.0.26,
// android/src/main/java/expo/modules/kotlin/Promise.kt. MIT (../LICENSE-MIT-expo). Only what modules/ uses.
package expo.modules.kotlin

interface Promise {
  fun resolve(value: Any?)

  fun resolve() = resolve(null)

  fun reject(
    code: String?,
    message: String?,
    cause: Throwable?,
  )
}
