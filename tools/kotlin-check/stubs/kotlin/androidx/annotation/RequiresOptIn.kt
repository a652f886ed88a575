// Signature-only stub for the Kotlin compile check. Read from androidx.annotation:annotation 1.9.1
// and annotation-experimental 1.4.1 (AndroidX). Apache-2.0 (../LICENSE-APACHE-2.0).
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
