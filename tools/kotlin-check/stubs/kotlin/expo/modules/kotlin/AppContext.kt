// Signature-only stub for the Kotlin compile check. Read from expo-modules-core 57.0.26,
// android/src/main/java/expo/modules/kotlin/AppContext.kt. MIT (../LICENSE-MIT-expo). Only what modules/ uses.
package expo.modules.kotlin

import android.content.Context

class AppContext private constructor() {
  val reactContext: Context?
    get() = TODO()
}
