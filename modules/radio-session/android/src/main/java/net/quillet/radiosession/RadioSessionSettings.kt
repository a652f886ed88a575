package net.quillet.radiosession

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The notification and service settings the app passes when it starts the session. */
class RadioSessionSettings : Record {
  @Field val channelId: String = "radio_session"

  @Field val channelName: String = "Audio Service Demo"

  @Field val channelDescription: String? = null

  @Field val smallIcon: String = "mipmap/ic_launcher"

  @Field val clickOpensApp: Boolean = true

  @Field val fastForwardMs: Double = 10_000.0

  @Field val rewindMs: Double = 10_000.0

  companion object {
    /** The settings of the latest start; the service reads them when it is created. */
    internal var current = RadioSessionSettings()
  }
}

/** Creates the notification channel of [settings], or updates its name and description. */
internal fun createNotificationChannel(
  context: Context,
  settings: RadioSessionSettings,
) {
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
  val manager = context.getSystemService(NotificationManager::class.java) ?: return
  val channel = NotificationChannel(settings.channelId, settings.channelName, NotificationManager.IMPORTANCE_LOW)
  channel.description = settings.channelDescription
  channel.setShowBadge(false)
  manager.createNotificationChannel(channel)
}
