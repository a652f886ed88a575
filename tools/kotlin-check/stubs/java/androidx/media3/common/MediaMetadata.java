// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/common/src/main/java/androidx/media3/common/MediaMetadata.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.common;

import android.net.Uri;
import androidx.annotation.Nullable;

public final class MediaMetadata {
  public static final class Builder {
    public Builder() {
      throw new UnsupportedOperationException();
    }

    public Builder setTitle(@Nullable CharSequence title) {
      throw new UnsupportedOperationException();
    }

    public Builder setArtist(@Nullable CharSequence artist) {
      throw new UnsupportedOperationException();
    }

    public Builder setAlbumTitle(@Nullable CharSequence albumTitle) {
      throw new UnsupportedOperationException();
    }

    public Builder setArtworkUri(@Nullable Uri artworkUri) {
      throw new UnsupportedOperationException();
    }

    public MediaMetadata build() {
      throw new UnsupportedOperationException();
    }
  }

  @Override
  public boolean equals(@Nullable Object obj) {
    throw new UnsupportedOperationException();
  }

  @Override
  public int hashCode() {
    throw new UnsupportedOperationException();
  }
}
