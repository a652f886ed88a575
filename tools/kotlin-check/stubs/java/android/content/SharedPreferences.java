// Signature-only stub for the Kotlin compile check, written from the Android SDK's API reference,
// API level 36 (React Native 0.86's compileSdk). Apache-2.0 (../LICENSE-APACHE-2.0).
// Only the members modules/ uses; nullability left as the SDK's platform types.
package android.content;

public interface SharedPreferences {
  String getString(String key, String defValue);

  boolean contains(String key);

  Editor edit();

  interface Editor {
    Editor remove(String key);

    boolean commit();
  }
}
