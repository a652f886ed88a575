// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/common/src/main/java/androidx/media3/common/ForwardingPlayer.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.common;

import androidx.annotation.Nullable;

public class ForwardingPlayer implements Player {
  public ForwardingPlayer(Player player) {
    throw new UnsupportedOperationException();
  }

  @Override
  public void addListener(Listener listener) {
    throw new UnsupportedOperationException();
  }

  @Override
  public void removeListener(Listener listener) {
    throw new UnsupportedOperationException();
  }

  @Override
  public void setMediaItem(MediaItem mediaItem) {
    throw new UnsupportedOperationException();
  }

  @Override
  public void replaceMediaItem(int index, MediaItem mediaItem) {
    throw new UnsupportedOperationException();
  }

  @Override
  public void clearMediaItems() {
    throw new UnsupportedOperationException();
  }

  @Override
  public boolean isCommandAvailable(int command) {
    throw new UnsupportedOperationException();
  }

  @Override
  public Commands getAvailableCommands() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void prepare() {
    throw new UnsupportedOperationException();
  }

  @Override
  public int getPlaybackState() {
    throw new UnsupportedOperationException();
  }

  @Override
  public boolean isPlaying() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void play() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void pause() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void setPlayWhenReady(boolean playWhenReady) {
    throw new UnsupportedOperationException();
  }

  @Override
  public boolean getPlayWhenReady() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void seekToDefaultPosition() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void seekToDefaultPosition(int mediaItemIndex) {
    throw new UnsupportedOperationException();
  }

  @Override
  public void seekTo(long positionMs) {
    throw new UnsupportedOperationException();
  }

  @Override
  public void seekTo(int mediaItemIndex, long positionMs) {
    throw new UnsupportedOperationException();
  }

  @Override
  public void seekToPreviousMediaItem() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void seekToPrevious() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void seekToNextMediaItem() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void seekToNext() {
    throw new UnsupportedOperationException();
  }

  @Override
  public PlaybackParameters getPlaybackParameters() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void stop() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void release() {
    throw new UnsupportedOperationException();
  }

  @Override
  public @Nullable MediaItem getCurrentMediaItem() {
    throw new UnsupportedOperationException();
  }

  @Override
  public int getMediaItemCount() {
    throw new UnsupportedOperationException();
  }

  @Override
  public int getCurrentMediaItemIndex() {
    throw new UnsupportedOperationException();
  }

  @Override
  public long getCurrentPosition() {
    throw new UnsupportedOperationException();
  }

  @Override
  public long getBufferedPosition() {
    throw new UnsupportedOperationException();
  }
}
