// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/common/src/main/java/androidx/media3/common/Format.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.common;

import androidx.annotation.Nullable;

public final class Format {
  @Nullable public final Metadata metadata = null;
}
