// Signature-only stub for the Kotlin compile check, written from the Android SDK's API reference,
// API level 36 (React Native 0.86's compileSdk). Apache-2.0 (../LICENSE-APACHE-2.0).
// Only the members modules/ uses; nullability left as the SDK's platform types.
package android.app;

public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) {
    throw new UnsupportedOperationException();
  }

  public String getDescription() {
    throw new UnsupportedOperationException();
  }

  public void setDescription(String description) {
    throw new UnsupportedOperationException();
  }

  public void setShowBadge(boolean showBadge) {
    throw new UnsupportedOperationException();
  }
}
