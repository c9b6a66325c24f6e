package app.olvendi.alarms

import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import org.json.JSONArray

/** An alarm as the app plans it; see `Alarm`. */
class AlarmRecord : Record {
  @Field val id: Int = 0
  @Field val reminderId: Int = 0
  @Field val title: String = ""
  @Field val body: String = ""
  @Field val note: String = ""
  @Field val picturePath: String? = null
  @Field val epochMilliseconds: Double = 0.0
  @Field val exact: Boolean = true
  @Field val channelId: String = ""
  @Field val smallIcon: String = ""
  @Field val dismissTitle: String = ""
  @Field val snoozeTitle: String = ""
  @Field val snoozeMinutes: Int = 10
  @Field val timeoutMilliseconds: Double = 0.0

  // Internal: a public function may not return the module's internal Alarm.
  internal fun toAlarm() = Alarm(
    id, reminderId, title, body, note, picturePath, epochMilliseconds.toLong(), exact, channelId, smallIcon,
    dismissTitle, snoozeTitle, snoozeMinutes, timeoutMilliseconds.toLong(),
  )
}

/**
 * What notifee cannot do for the alarms: a channel on the alarm stream, the
 * alarms themselves (kept, armed and rung by `Ringer`), the wake-up, the
 * full-screen permission of Android 14, and leaving the alarm screen.
 */
class OlvendiAlarmsModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("OlvendiAlarms")

    Events(CHANGE)

    OnCreate {
      Ringer.onChange = { sendEvent(CHANGE) }
      // Armed again at every start: a force stop takes the armed alarm away.
      appContext.reactContext?.applicationContext?.let { Ringer.rearm(it) }
    }

    OnDestroy {
      Ringer.onChange = null
    }

    AsyncFunction("createAlarmChannel") { channel: AlarmChannelRecord ->
      AlarmChannels.create(context, channel)
    }

    AsyncFunction("schedule") { alarm: AlarmRecord ->
      Ringer.schedule(context, alarm.toAlarm())
    }

    AsyncFunction("setReserve") { json: String ->
      Ringer.setReserve(context, json)
    }

    AsyncFunction("cancelPending") { ids: List<Int> ->
      Ringer.cancel(context, ids.toSet())
    }

    // As JSON texts, the form the store keeps them in.
    AsyncFunction("pendingAlarms") {
      JSONArray(Ringer.pending(context).map { it.toJson() }).toString()
    }

    AsyncFunction("shownAlarms") {
      JSONArray(AlarmNotification.shown(context).map { (alarm, postedAt) -> alarm.toJson().put("postedAt", postedAt) })
        .toString()
    }

    AsyncFunction("cancelDisplayed") { ids: List<Int> ->
      for (id in ids) AlarmNotification.cancel(context, id)
    }

    AsyncFunction("answers") {
      JSONArray(Ringer.answers(context)).toString()
    }

    AsyncFunction("forgetAnswers") { keys: List<String> ->
      Ringer.forgetAnswers(context, keys.toSet())
    }

    AsyncFunction("setWakeUp") { epochMilliseconds: Double? ->
      if (epochMilliseconds == null) {
        WakeUp.cancel(context)
      } else {
        WakeUp.set(context, epochMilliseconds.toLong())
      }
    }

    // From Android 14 the user, or Play, may refuse the alarm screen over the lock screen; before, it is granted.
    AsyncFunction("canUseFullScreenIntent") {
      Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE ||
        context.getSystemService(NotificationManager::class.java).canUseFullScreenIntent()
    }

    AsyncFunction("openFullScreenIntentSettings") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        val intent = Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, Uri.parse("package:${context.packageName}"))
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
    }

    AsyncFunction("closeAlarmScreen") {
      AlarmActivity.shown()?.finish()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openApp") { promise: Promise ->
      val alarmScreen = AlarmActivity.shown()
      if (alarmScreen == null) {
        promise.resolve(false)
      } else {
        alarmScreen.openApp { opened -> promise.resolve(opened) }
      }
    }.runOnQueue(Queues.MAIN)
  }

  companion object {
    private const val CHANGE = "onChange"
  }
}
