// Signature-only stub for the Kotlin compile check. Read from expo-modules-core 57.0.26,
// android/src/main/java/expo/modules/kotlin/records/Record.kt and records/Field.kt. MIT (../LICENSE-MIT-expo). Only what modules/ uses.
package expo.modules.kotlin.records

interface Record

@Target(AnnotationTarget.FIELD)
@Retention(AnnotationRetention.RUNTIME)
annotation class Field(
  val key: String = "",
)
