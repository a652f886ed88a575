// Signature-only stub for the Kotlin compile check. Read from expo-modules-core 57.0.26,
// android/src/main/java/expo/modules/kotlin/exception/CodedException.kt and exception/CommonExceptions.kt. MIT (../LICENSE-MIT-expo). Only what modules/ uses.
package expo.modules.kotlin.exception

open class CodedException(
  message: String?,
  cause: Throwable? = null,
) : Exception(message, cause)

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
