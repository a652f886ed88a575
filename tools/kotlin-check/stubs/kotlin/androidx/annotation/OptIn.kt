// Signature-only stub for the Kotlin compile check, written from the AndroidX API reference of
// androidx.annotation:annotation 1.6 (Nullable, NonNull) and annotation-experimental 1.4 (OptIn,
// RequiresOptIn), as Media3 1.8 uses them. Apache-2.0 (../LICENSE-APACHE-2.0).
package androidx.annotation

import kotlin.reflect.KClass

@Retention(AnnotationRetention.BINARY)
@Target(
  AnnotationTarget.CLASS,
  AnnotationTarget.PROPERTY,
  AnnotationTarget.LOCAL_VARIABLE,
  AnnotationTarget.VALUE_PARAMETER,
  AnnotationTarget.CONSTRUCTOR,
  AnnotationTarget.FUNCTION,
  AnnotationTarget.PROPERTY_GETTER,
  AnnotationTarget.PROPERTY_SETTER,
  AnnotationTarget.FILE,
  AnnotationTarget.TYPEALIAS,
)
public annotation class OptIn(
  vararg val markerClass: KClass<out Annotation>,
)
