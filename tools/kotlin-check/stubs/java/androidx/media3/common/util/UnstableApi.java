// Signature-only stub for the Kotlin compile check. Read from androidx/media at tag 1.8.0,
// libraries/common/src/main/java/androidx/media3/common/util/UnstableApi.java. Apache-2.0 (../LICENSE-APACHE-2.0). Only the members modules/ uses.
package androidx.media3.common.util;

import androidx.annotation.RequiresOptIn;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
@RequiresOptIn(level = RequiresOptIn.Level.ERROR)
public @interface UnstableApi {}
