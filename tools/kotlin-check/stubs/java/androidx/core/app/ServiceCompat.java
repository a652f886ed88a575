// Signature-only stub for the Kotlin compile check, written from the AndroidX API reference of
// androidx.core:core 1.13 and later (what Media3 1.8 and appcompat 1.7 bring; startForeground with a
// service type since 1.12). Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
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
