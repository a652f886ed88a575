// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/common/src/main/java/androidx/media3/common/PlaybackException.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.common;

public class PlaybackException extends Exception {
  public final int errorCode = 0;

  public final String getErrorCodeName() {
    throw new UnsupportedOperationException();
  }
}
