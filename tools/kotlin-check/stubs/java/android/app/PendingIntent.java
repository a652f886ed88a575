// Signature-only stub for the Kotlin compile check, written from the Android SDK's API reference,
// API level 36 (React Native 0.86's compileSdk). Apache-2.0 (../LICENSE-APACHE-2.0).
// Only the members modules/ uses; nullability left as the SDK's platform types.
package android.app;

import android.content.Context;
import android.content.Intent;

public final class PendingIntent {
  public static final int FLAG_IMMUTABLE = 1 << 26;
  public static final int FLAG_UPDATE_CURRENT = 1 << 27;

  public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
    throw new UnsupportedOperationException();
  }
}
