package app.olvendi.alarms

import android.content.Context
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What notifee cannot do for the alarms: a channel on the alarm stream, the
 * wake-up, and leaving the alarm screen's activity.
 */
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

    AsyncFunction("closeAlarmScreen") {
      (appContext.currentActivity as? AlarmActivity)?.finish()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openApp") { promise: Promise ->
      val alarmScreen = appContext.currentActivity as? AlarmActivity
      if (alarmScreen == null) {
        promise.resolve(false)
      } else {
        alarmScreen.openApp { opened -> promise.resolve(opened) }
      }
    }.runOnQueue(Queues.MAIN)
  }
}
