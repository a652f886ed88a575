// Signature-only stub for the Kotlin compile check, written from the AndroidX API reference of
// androidx.core:core 1.13 and later (what Media3 1.8 and appcompat 1.7 bring; startForeground with a
// service type since 1.12). Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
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
