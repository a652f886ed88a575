// Signature-only stub for the Kotlin compile check. Read from the Android SDK's public API,
// API level 36 (android.jar; AOSP frameworks/base). Apache-2.0 (../LICENSE-APACHE-2.0).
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
