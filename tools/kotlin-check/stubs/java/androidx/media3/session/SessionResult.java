// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/session/src/main/java/androidx/media3/session/SessionResult.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.session;

public final class SessionResult {
  public static final int RESULT_SUCCESS = 0;
  public static final int RESULT_ERROR_NOT_SUPPORTED = -6;

  public SessionResult(int resultCode) {
    throw new UnsupportedOperationException();
  }
}
