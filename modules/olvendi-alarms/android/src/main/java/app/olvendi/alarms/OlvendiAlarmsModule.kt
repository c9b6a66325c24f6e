package app.olvendi.alarms

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** What notifee cannot do for the alarms: a channel on the alarm stream, and the wake-up. */
class OlvendiAlarmsModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("OlvendiAlarms")

    AsyncFunction("createAlarmChannel") { channel: AlarmChannelRecord ->
      AlarmChannels.create(context, channel)
    }

    AsyncFunction("setWakeUp") { epochMilliseconds: Double? ->
      if (epochMilliseconds == null) {
        WakeUp.cancel(context)
      } else {
        WakeUp.set(context, epochMilliseconds.toLong())
      }
    }
  }
}
