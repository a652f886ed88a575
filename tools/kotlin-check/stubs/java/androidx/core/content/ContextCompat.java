// Signature-only stub for the Kotlin compile check. Read from androidx.core:core 1.16.0
// (AndroidX, core/core/src/main/java). Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.core.content;

import android.content.Context;
import android.content.Intent;
import androidx.annotation.NonNull;

public class ContextCompat {
  public static void startForegroundService(@NonNull Context context, @NonNull Intent intent) {
    throw new UnsupportedOperationException();
  }
}
