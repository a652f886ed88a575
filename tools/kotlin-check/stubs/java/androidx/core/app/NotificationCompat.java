// Signature-only stub for the Kotlin compile check. Read from androidx.core:core 1.16.0
// (AndroidX, core/core/src/main/java). Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationCompat {
  public static class Builder {
    public Builder(@NonNull Context context, @NonNull String channelId) {
      throw new UnsupportedOperationException();
    }

    public @NonNull Builder setContentTitle(@Nullable CharSequence title) {
      throw new UnsupportedOperationException();
    }

    public @NonNull Builder setContentIntent(@Nullable PendingIntent intent) {
      throw new UnsupportedOperationException();
    }

    public @NonNull Builder setSmallIcon(int icon) {
      throw new UnsupportedOperationException();
    }

    public @NonNull Builder setOngoing(boolean ongoing) {
      throw new UnsupportedOperationException();
    }

    public @NonNull Builder setSilent(boolean silent) {
      throw new UnsupportedOperationException();
    }

    public @NonNull Notification build() {
      throw new UnsupportedOperationException();
    }
  }
}
