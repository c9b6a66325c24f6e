package app.olvendi.alarms

import android.app.AlarmManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log

/**
 * Direct-boot aware: it runs before the first unlock after a reboot, and
 * reads and writes only the device-protected store. The boot broadcasts, the
 * armed alarm, and the buttons and removals of the alarms' notifications.
 */
class AlarmReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    try {
      handle(context, intent)
    } catch (e: Exception) {
      // A receiver that throws takes the process down; the next alarm or start tries again.
      // Exception, not RuntimeException: the store's org.json throws JSONException, a checked one.
      Log.e(TAG, "alarm broadcast ${intent.action} failed", e)
    }
  }

  private fun handle(context: Context, intent: Intent) {
    when (intent.action) {
      // LOCKED_BOOT_COMPLETED comes before the first unlock; BOOT_COMPLETED after it, when the app may plan again.
      Intent.ACTION_LOCKED_BOOT_COMPLETED, Intent.ACTION_BOOT_COMPLETED -> Ringer.afterBoot(context)
      ACTION_RING -> Ringer.ringDue(context)
      // Granted on Android 12 and 12L: the alarms may now be exact, which the app's next plan takes up.
      AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED -> {
        Ringer.rearm(context)
        if (Ringer.unlocked(context)) TopUpTaskService.startOrRelay(context)
      }
      else -> answer(context, intent)
    }
  }

  private fun answer(context: Context, intent: Intent) {
    val (alarm, postedAt) = AlarmNotification.alarmOf(intent) ?: return
    when (intent.action) {
      ACTION_DISMISS -> Ringer.dismiss(context, alarm)
      ACTION_SNOOZE -> Ringer.snooze(context, alarm)
      ACTION_REMOVED -> Ringer.removed(context, alarm, postedAt)
    }
  }

  companion object {
    const val ACTION_RING = "app.olvendi.alarms.RING"
    const val ACTION_DISMISS = "app.olvendi.alarms.DISMISS"
    const val ACTION_SNOOZE = "app.olvendi.alarms.SNOOZE"
    const val ACTION_REMOVED = "app.olvendi.alarms.REMOVED"
    private const val TAG = "OlvendiAlarms"
  }
}
