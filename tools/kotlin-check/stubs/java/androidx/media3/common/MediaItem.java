// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/common/src/main/java/androidx/media3/common/MediaItem.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.common;

import android.net.Uri;
import androidx.annotation.Nullable;

public final class MediaItem {
  public final MediaMetadata mediaMetadata = null;

  public static final class Builder {
    public Builder() {
      throw new UnsupportedOperationException();
    }

    public Builder setUri(@Nullable String uri) {
      throw new UnsupportedOperationException();
    }

    public Builder setUri(@Nullable Uri uri) {
      throw new UnsupportedOperationException();
    }

    public Builder setMimeType(@Nullable String mimeType) {
      throw new UnsupportedOperationException();
    }

    public Builder setMediaMetadata(MediaMetadata mediaMetadata) {
      throw new UnsupportedOperationException();
    }

    public MediaItem build() {
      throw new UnsupportedOperationException();
    }
  }

  public Builder buildUpon() {
    throw new UnsupportedOperationException();
  }
}
