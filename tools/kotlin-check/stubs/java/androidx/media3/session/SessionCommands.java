// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/session/src/main/java/androidx/media3/session/SessionCommands.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.session;

public final class SessionCommands {
  public static final class Builder {
    public Builder add(SessionCommand command) {
      throw new UnsupportedOperationException();
    }

    public SessionCommands build() {
      throw new UnsupportedOperationException();
    }
  }

  public Builder buildUpon() {
    throw new UnsupportedOperationException();
  }
}
