// Signature-only stub for the Kotlin compile check. Read from the Android SDK's public API,
// API level 36 (android.jar; AOSP frameworks/base). Apache-2.0 (../LICENSE-APACHE-2.0).
// Only the members modules/ uses; nullability left as the SDK's platform types.
package android.app;

public class Notification {
  public static final int FLAG_ONGOING_EVENT = 0x00000002;

  public int flags;
}
