// Signature-only stub for the Kotlin compile check, written from the Android SDK's API reference,
// API level 36 (React Native 0.86's compileSdk). Apache-2.0 (../LICENSE-APACHE-2.0).
// Only the members modules/ uses; nullability left as the SDK's platform types.
package android.app;

public class NotificationManager {
  public static final int IMPORTANCE_LOW = 2;

  public void createNotificationChannel(NotificationChannel channel) {
    throw new UnsupportedOperationException();
  }
}
