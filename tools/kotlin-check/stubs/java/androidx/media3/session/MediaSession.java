// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/session/src/main/java/androidx/media3/session/MediaSession.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.session;

import android.app.PendingIntent;
import android.content.Context;
import android.os.Bundle;
import androidx.media3.common.Player;
import com.google.common.util.concurrent.ListenableFuture;
import java.util.List;

public class MediaSession {
  public static final class Builder {
    public Builder(Context context, Player player) {
      throw new UnsupportedOperationException();
    }

    public Builder setSessionActivity(PendingIntent pendingIntent) {
      throw new UnsupportedOperationException();
    }

    public Builder setCallback(Callback callback) {
      throw new UnsupportedOperationException();
    }

    public Builder setCustomLayout(List<CommandButton> customLayout) {
      throw new UnsupportedOperationException();
    }

    public MediaSession build() {
      throw new UnsupportedOperationException();
    }
  }

  public static final class ControllerInfo {}

  public interface Callback {
    default ConnectionResult onConnect(MediaSession session, ControllerInfo controller) {
      throw new UnsupportedOperationException();
    }

    default ListenableFuture<SessionResult> onCustomCommand(
        MediaSession session, ControllerInfo controller, SessionCommand customCommand, Bundle args) {
      throw new UnsupportedOperationException();
    }
  }

  public static final class ConnectionResult {
    public static final SessionCommands DEFAULT_SESSION_COMMANDS = null;

    public static class AcceptedResultBuilder {
      public AcceptedResultBuilder(MediaSession mediaSession) {
        throw new UnsupportedOperationException();
      }

      public AcceptedResultBuilder setAvailableSessionCommands(SessionCommands availableSessionCommands) {
        throw new UnsupportedOperationException();
      }

      public ConnectionResult build() {
        throw new UnsupportedOperationException();
      }
    }
  }

  public final void release() {
    throw new UnsupportedOperationException();
  }

  public final Player getPlayer() {
    throw new UnsupportedOperationException();
  }
}
