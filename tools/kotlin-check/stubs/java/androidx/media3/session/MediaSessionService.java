// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/session/src/main/java/androidx/media3/session/MediaSessionService.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.session;

import android.app.Service;
import android.content.Intent;
import android.os.IBinder;
import androidx.annotation.Nullable;
import androidx.media3.session.MediaSession.ControllerInfo;

public abstract class MediaSessionService extends Service {
  public MediaSessionService() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void onCreate() {
    throw new UnsupportedOperationException();
  }

  @Nullable
  public abstract MediaSession onGetSession(ControllerInfo controllerInfo);

  public final void addSession(MediaSession session) {
    throw new UnsupportedOperationException();
  }

  public final boolean isSessionAdded(MediaSession session) {
    throw new UnsupportedOperationException();
  }

  @Override
  @Nullable
  public IBinder onBind(@Nullable Intent intent) {
    throw new UnsupportedOperationException();
  }

  @Override
  public int onStartCommand(@Nullable Intent intent, int flags, int startId) {
    throw new UnsupportedOperationException();
  }

  public final void setForegroundServiceTimeoutMs(long foregroundServiceTimeoutMs) {
    throw new UnsupportedOperationException();
  }

  public boolean isPlaybackOngoing() {
    throw new UnsupportedOperationException();
  }

  public void pauseAllPlayersAndStopSelf() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void onTaskRemoved(@Nullable Intent rootIntent) {
    throw new UnsupportedOperationException();
  }

  @Override
  public void onDestroy() {
    throw new UnsupportedOperationException();
  }

  /** @deprecated Use {@link #onUpdateNotification(MediaSession, boolean)} instead. */
  @Deprecated
  public void onUpdateNotification(MediaSession session) {
    throw new UnsupportedOperationException();
  }

  public void onUpdateNotification(MediaSession session, boolean startInForegroundRequired) {
    throw new UnsupportedOperationException();
  }

  protected final void setMediaNotificationProvider(MediaNotification.Provider mediaNotificationProvider) {
    throw new UnsupportedOperationException();
  }
}
