// Signature-only stub for the Kotlin compile check, written from the AndroidX API reference of
// androidx.core:core 1.13 and later (what Media3 1.8 and appcompat 1.7 bring; startForeground with a
// service type since 1.12). Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.core.content;

import android.content.Context;
import android.content.Intent;
import androidx.annotation.NonNull;

public class ContextCompat {
  public static void startForegroundService(@NonNull Context context, @NonNull Intent intent) {
    throw new UnsupportedOperationException();
  }
}
