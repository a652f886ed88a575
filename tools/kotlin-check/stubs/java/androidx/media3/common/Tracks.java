// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/common/src/main/java/androidx/media3/common/Tracks.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.common;

import com.google.common.collect.ImmutableList;

public final class Tracks {
  public static final class Group {
    public final int length = 0;

    public Format getTrackFormat(int trackIndex) {
      throw new UnsupportedOperationException();
    }
  }

  public ImmutableList<Group> getGroups() {
    throw new UnsupportedOperationException();
  }
}
