// Signature-only stub for the Kotlin compile check. Read from react-native 0.86.3,
// packages/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java. MIT (../LICENSE-MIT-react-native).
// Only the members modules/ uses.
package com.facebook.react.bridge;

import android.content.Context;
import android.content.ContextWrapper;

public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) {
    super(base);
  }

  public abstract boolean hasActiveReactInstance();
}
