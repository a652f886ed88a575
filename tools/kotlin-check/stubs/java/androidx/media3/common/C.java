// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/common/src/main/java/androidx/media3/common/C.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.common;

public final class C {
  public static final int LENGTH_UNSET = -1;
  public static final int AUDIO_CONTENT_TYPE_MUSIC = 2;
  public static final int USAGE_MEDIA = 1;
  public static final int WAKE_MODE_NETWORK = 2;

  private C() {}
}
