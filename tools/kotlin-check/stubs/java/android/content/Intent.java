// Signature-only stub for the Kotlin compile check, written from the Android SDK's API reference,
// API level 36 (React Native 0.86's compileSdk). Apache-2.0 (../LICENSE-APACHE-2.0).
// Only the members modules/ uses; nullability left as the SDK's platform types.
package android.content;

import android.os.Parcelable;

public class Intent {
  public static final String ACTION_MEDIA_BUTTON = "android.intent.action.MEDIA_BUTTON";
  public static final String EXTRA_KEY_EVENT = "android.intent.extra.KEY_EVENT";
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;

  public Intent(Context packageContext, Class<?> cls) {
    throw new UnsupportedOperationException();
  }

  public String getAction() {
    throw new UnsupportedOperationException();
  }

  public boolean getBooleanExtra(String name, boolean defaultValue) {
    throw new UnsupportedOperationException();
  }

  /** @deprecated Use the type-safe form from API level 33. */
  @Deprecated
  public <T extends Parcelable> T getParcelableExtra(String name) {
    throw new UnsupportedOperationException();
  }

  public Intent putExtra(String name, boolean value) {
    throw new UnsupportedOperationException();
  }

  public Intent addFlags(int flags) {
    throw new UnsupportedOperationException();
  }
}
