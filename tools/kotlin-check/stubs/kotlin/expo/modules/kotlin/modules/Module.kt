// Signature-only stub for the Kotlin compile check. Read from expo-modules-core 57.0.26,
// android/src/main/java/expo/modules/kotlin/modules/Module.kt, ModuleDefinitionBuilder.kt, ModuleDefinitionData.kt. MIT (../LICENSE-MIT-expo). Only what modules/ uses.
package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.objects.ObjectDefinitionBuilder

abstract class Module {
  val appContext: AppContext
    get() = TODO()

  fun sendEvent(
    name: String,
    body: Map<String, Any?>,
  ): Unit = TODO()

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData private constructor()

@DslMarker
internal annotation class DefinitionMarker

@DefinitionMarker
open class InternalModuleDefinitionBuilder(
  @PublishedApi internal val module: Module? = null,
) : ObjectDefinitionBuilder() {
  fun Name(name: String): Unit = TODO()

  inline fun OnCreate(crossinline body: () -> Unit): Unit = TODO()

  inline fun OnDestroy(crossinline body: () -> Unit): Unit = TODO()
}

open class ModuleDefinitionBuilderWithCompose(
  module: Module? = null,
) : InternalModuleDefinitionBuilder(module)

class ModuleDefinitionBuilder(
  module: Module? = null,
) : ModuleDefinitionBuilderWithCompose(module)

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData = TODO()
