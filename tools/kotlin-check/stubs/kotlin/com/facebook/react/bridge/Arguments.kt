// Signature-only stub for the Kotlin compile check. Read from react-native 0.86.3,
// packages/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt. MIT (../LICENSE-MIT-react-native).
// Only the members modules/ uses.
package com.facebook.react.bridge

public object Arguments {
  @JvmStatic public fun createMap(): WritableMap = TODO()
}
