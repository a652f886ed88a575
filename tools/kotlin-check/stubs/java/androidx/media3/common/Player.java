// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/common/src/main/java/androidx/media3/common/Player.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.common;

import androidx.annotation.Nullable;

public interface Player {
  int STATE_IDLE = 1;
  int STATE_BUFFERING = 2;
  int STATE_READY = 3;
  int STATE_ENDED = 4;

  int EVENT_PLAYBACK_STATE_CHANGED = 4;
  int EVENT_PLAY_WHEN_READY_CHANGED = 5;
  int EVENT_POSITION_DISCONTINUITY = 11;
  int EVENT_PLAYBACK_PARAMETERS_CHANGED = 12;

  int COMMAND_PLAY_PAUSE = 1;
  int COMMAND_PREPARE = 2;
  int COMMAND_STOP = 3;
  int COMMAND_SEEK_TO_DEFAULT_POSITION = 4;
  int COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM = 5;
  int COMMAND_SEEK_TO_PREVIOUS = 7;
  int COMMAND_SEEK_TO_NEXT = 9;
  int COMMAND_CHANGE_MEDIA_ITEMS = 20;
  int COMMAND_SET_MEDIA_ITEM = 31;

  final class Events {
    public boolean containsAny(int... events) {
      throw new UnsupportedOperationException();
    }
  }

  final class Commands {
    public static final class Builder {
      public Builder add(int command) {
        throw new UnsupportedOperationException();
      }

      public Builder addAll(int... commands) {
        throw new UnsupportedOperationException();
      }

      public Builder remove(int command) {
        throw new UnsupportedOperationException();
      }

      public Commands build() {
        throw new UnsupportedOperationException();
      }
    }

    public Builder buildUpon() {
      throw new UnsupportedOperationException();
    }

    public boolean contains(int command) {
      throw new UnsupportedOperationException();
    }
  }

  interface Listener {
    default void onEvents(Player player, Events events) {}

    default void onTracksChanged(Tracks tracks) {}

    default void onPlaybackStateChanged(int playbackState) {}

    default void onPlayWhenReadyChanged(boolean playWhenReady, int reason) {}

    default void onPlayerError(PlaybackException error) {}

    default void onMetadata(Metadata metadata) {}
  }

  void addListener(Listener listener);

  void removeListener(Listener listener);

  void setMediaItem(MediaItem mediaItem);

  void replaceMediaItem(int index, MediaItem mediaItem);

  void clearMediaItems();

  boolean isCommandAvailable(int command);

  Commands getAvailableCommands();

  void prepare();

  int getPlaybackState();

  boolean isPlaying();

  void play();

  void pause();

  void setPlayWhenReady(boolean playWhenReady);

  boolean getPlayWhenReady();

  void seekToDefaultPosition();

  void seekToDefaultPosition(int mediaItemIndex);

  void seekTo(long positionMs);

  void seekTo(int mediaItemIndex, long positionMs);

  void seekToPreviousMediaItem();

  void seekToPrevious();

  void seekToNextMediaItem();

  void seekToNext();

  PlaybackParameters getPlaybackParameters();

  void stop();

  void release();

  @Nullable MediaItem getCurrentMediaItem();

  int getMediaItemCount();

  int getCurrentMediaItemIndex();

  long getCurrentPosition();

  long getBufferedPosition();
}
