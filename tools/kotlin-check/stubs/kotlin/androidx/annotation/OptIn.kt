// Signature-only stub for the Kotlin compile check. Read from androidx.annotation:annotation 1.9.1
// and annotation-experimental 1.4.1 (AndroidX). Apache-2.0 (../LICENSE-APACHE-2.0).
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
