// Signature-only stub for the Kotlin compile check. Read from the Android SDK's public API,
// API level 36 (android.jar; AOSP frameworks/base). Apache-2.0 (../LICENSE-APACHE-2.0).
// Only the members modules/ uses; nullability left as the SDK's platform types.
package android.os;

public class Handler {
  public Handler(Looper looper) {
    throw new UnsupportedOperationException();
  }

  public final boolean post(Runnable r) {
    throw new UnsupportedOperationException();
  }

  public final boolean postDelayed(Runnable r, long delayMillis) {
    throw new UnsupportedOperationException();
  }

  public final void removeCallbacks(Runnable r) {
    throw new UnsupportedOperationException();
  }

  public final void removeCallbacksAndMessages(Object token) {
    throw new UnsupportedOperationException();
  }
}
