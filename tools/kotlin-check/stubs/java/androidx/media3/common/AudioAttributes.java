// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/common/src/main/java/androidx/media3/common/AudioAttributes.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.common;

public final class AudioAttributes {
  public static final class Builder {
    public Builder() {
      throw new UnsupportedOperationException();
    }

    public Builder setContentType(int contentType) {
      throw new UnsupportedOperationException();
    }

    public Builder setUsage(int usage) {
      throw new UnsupportedOperationException();
    }

    public AudioAttributes build() {
      throw new UnsupportedOperationException();
    }
  }
}
