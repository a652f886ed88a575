package net.quillet.radiosession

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
