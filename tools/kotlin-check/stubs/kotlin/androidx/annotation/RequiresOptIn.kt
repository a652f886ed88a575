// Signature-only stub for the Kotlin compile check, written from the AndroidX API reference of
// androidx.annotation:annotation 1.6 (Nullable, NonNull) and annotation-experimental 1.4 (OptIn,
// RequiresOptIn), as Media3 1.8 uses them. Apache-2.0 (../LICENSE-APACHE-2.0).
package androidx.annotation

@Retention(AnnotationRetention.BINARY)
@Target(AnnotationTarget.ANNOTATION_CLASS)
public annotation class RequiresOptIn(
  val level: Level = Level.ERROR,
) {
  public enum class Level {
    WARNING,
    ERROR,
  }
}
