// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/exoplayer/src/main/java/androidx/media3/exoplayer/ExoPlayer.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.exoplayer;

import android.content.Context;
import androidx.media3.common.AudioAttributes;
import androidx.media3.common.Player;

public interface ExoPlayer extends Player {
  final class Builder {
    public Builder(Context context) {
      throw new UnsupportedOperationException();
    }

    public Builder setAudioAttributes(AudioAttributes audioAttributes, boolean handleAudioFocus) {
      throw new UnsupportedOperationException();
    }

    public Builder setWakeMode(int wakeMode) {
      throw new UnsupportedOperationException();
    }

    public Builder setHandleAudioBecomingNoisy(boolean handleAudioBecomingNoisy) {
      throw new UnsupportedOperationException();
    }

    public Builder setSeekBackIncrementMs(long seekBackIncrementMs) {
      throw new UnsupportedOperationException();
    }

    public Builder setSeekForwardIncrementMs(long seekForwardIncrementMs) {
      throw new UnsupportedOperationException();
    }

    public ExoPlayer build() {
      throw new UnsupportedOperationException();
    }
  }
}
