// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/extractor/src/main/java/androidx/media3/extractor/metadata/icy/IcyInfo.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.extractor.metadata.icy;

import androidx.annotation.Nullable;
import androidx.media3.common.Metadata;

public final class IcyInfo implements Metadata.Entry {
  public final byte[] rawMetadata = null;
  @Nullable public final String title = null;
  @Nullable public final String url = null;
}
