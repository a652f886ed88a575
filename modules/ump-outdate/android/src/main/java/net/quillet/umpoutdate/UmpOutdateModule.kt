package net.quillet.umpoutdate

import android.content.Context
import android.content.SharedPreferences
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Reads and removes the TCF consent string the consent platform stores in
 * the app's default preferences ("IABTCF_TCString"). Whether the string is
 * outdated is decided by the app (modules/ump-outdate/src/tcString.ts).
 */
class UmpOutdateModule : Module() {
  private val preferences: SharedPreferences
    get() {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      return context.getSharedPreferences("${context.packageName}_preferences", Context.MODE_PRIVATE)
    }

  override fun definition() =
    ModuleDefinition {
      Name("UmpOutdate")

      AsyncFunction("readTCString") {
        preferences.getString(TC_STRING_KEY, null)
      }

      AsyncFunction("removeTCString") {
        val stored = preferences
        if (!stored.contains(TC_STRING_KEY)) return@AsyncFunction false
        stored.edit().remove(TC_STRING_KEY).commit()
      }
    }

  private companion object {
    const val TC_STRING_KEY = "IABTCF_TCString"
  }
}
