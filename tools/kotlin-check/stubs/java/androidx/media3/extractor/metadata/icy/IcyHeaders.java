// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/extractor/src/main/java/androidx/media3/extractor/metadata/icy/IcyHeaders.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.extractor.metadata.icy;

import androidx.annotation.Nullable;
import androidx.media3.common.Metadata;

public final class IcyHeaders implements Metadata.Entry {
  public final int bitrate = 0;
  @Nullable public final String genre = null;
  @Nullable public final String name = null;
  @Nullable public final String url = null;
  public final boolean isPublic = false;
  public final int metadataInterval = 0;
}
