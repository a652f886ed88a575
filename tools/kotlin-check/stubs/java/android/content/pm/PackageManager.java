// Signature-only stub for the Kotlin compile check. Read from the Android SDK's public API,
// API level 36 (android.jar; AOSP frameworks/base). Apache-2.0 (../LICENSE-APACHE-2.0).
// Only the members modules/ uses; nullability left as the SDK's platform types.
package android.content.pm;

import android.content.Intent;

public abstract class PackageManager {
  public abstract Intent getLaunchIntentForPackage(String packageName);
}
