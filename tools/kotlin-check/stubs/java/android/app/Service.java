// Signature-only stub for the Kotlin compile check, written from the Android SDK's API reference,
// API level 36 (React Native 0.86's compileSdk). Apache-2.0 (../LICENSE-APACHE-2.0).
// Only the members modules/ uses; nullability left as the SDK's platform types.
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
  public Service() {
    super(null);
  }

  public void onCreate() {}

  public int onStartCommand(Intent intent, int flags, int startId) {
    throw new UnsupportedOperationException();
  }

  public abstract IBinder onBind(Intent intent);

  public void onTaskRemoved(Intent rootIntent) {}

  public void onDestroy() {}

  public final void stopSelf() {
    throw new UnsupportedOperationException();
  }

  public final void stopForeground(int notificationBehavior) {
    throw new UnsupportedOperationException();
  }
}
