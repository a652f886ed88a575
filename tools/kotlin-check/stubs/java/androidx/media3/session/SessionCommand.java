// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/session/src/main/java/androidx/media3/session/SessionCommand.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.session;

import android.os.Bundle;

public final class SessionCommand {
  public final String customAction = null;

  public SessionCommand(String action, Bundle extras) {
    throw new UnsupportedOperationException();
  }
}
