// Signature-only stub for the Kotlin compile check. Read from androidx.core:core 1.16.0
// (AndroidX, core/core/src/main/java). Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.core.app;

import android.app.Notification;
import android.app.Service;

public final class ServiceCompat {
  public static final int STOP_FOREGROUND_REMOVE = 1 << 0;

  private ServiceCompat() {}

  public static void startForeground(Service service, int id, Notification notification, int foregroundServiceType) {
    throw new UnsupportedOperationException();
  }

  public static void stopForeground(Service service, int flags) {
    throw new UnsupportedOperationException();
  }
}
