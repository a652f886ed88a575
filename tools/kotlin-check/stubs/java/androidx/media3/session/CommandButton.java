// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/session/src/main/java/androidx/media3/session/CommandButton.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.session;

import android.os.Bundle;

public final class CommandButton {
  public static final int ICON_PLAY = 0xe037;
  public static final int ICON_PAUSE = 0xe034;
  public static final int ICON_STOP = 0xe047;
  public static final int ICON_NEXT = 0xe044;
  public static final int ICON_PREVIOUS = 0xe045;

  public static final class Builder {
    public Builder(int icon) {
      throw new UnsupportedOperationException();
    }

    public Builder setSessionCommand(SessionCommand sessionCommand) {
      throw new UnsupportedOperationException();
    }

    public Builder setPlayerCommand(int playerCommand) {
      throw new UnsupportedOperationException();
    }

    public Builder setDisplayName(CharSequence displayName) {
      throw new UnsupportedOperationException();
    }

    public Builder setExtras(Bundle extras) {
      throw new UnsupportedOperationException();
    }

    public CommandButton build() {
      throw new UnsupportedOperationException();
    }
  }
}
