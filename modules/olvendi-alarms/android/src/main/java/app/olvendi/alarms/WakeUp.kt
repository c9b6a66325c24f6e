package app.olvendi.alarms

import android.app.AlarmManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build

/**
 * The alarm that starts the top-up without the network: at the end of the
 * planned alarms, and at once as a relay for a broadcast that may not start
 * the task itself. An alarm allowed while idle fires in Doze, and puts the app
 * on Android's temporary allowlist, from which it may start its task service.
 * Without the exact-alarm permission it is inexact: Android may hold it for
 * a while (from 12 on, ten minutes or more).
 */
internal object WakeUp {
  private const val REQUEST_WAKE_UP = 1
  private const val REQUEST_RELAY = 2

  fun set(context: Context, epochMilliseconds: Long) = setAt(context, epochMilliseconds, REQUEST_WAKE_UP)

  fun cancel(context: Context) {
    context.getSystemService(AlarmManager::class.java)?.cancel(operation(context, REQUEST_WAKE_UP))
  }

  fun relay(context: Context) = setAt(context, System.currentTimeMillis(), REQUEST_RELAY)

  private fun setAt(context: Context, epochMilliseconds: Long, request: Int) {
    val alarms = context.getSystemService(AlarmManager::class.java) ?: return
    val operation = operation(context, request)
    try {
      if (mayBeExact(alarms)) {
        alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, epochMilliseconds, operation)
        return
      }
    } catch (e: SecurityException) {
      // The exact-alarm permission was taken away meanwhile: inexact below.
    }
    alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, epochMilliseconds, operation)
  }

  // From Android 12 an exact alarm needs the permission (USE_EXACT_ALARM from 13, SCHEDULE_EXACT_ALARM before).
  fun mayBeExact(alarms: AlarmManager): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.S || alarms.canScheduleExactAlarms()

  private fun operation(context: Context, request: Int): PendingIntent {
    val intent = Intent(context, TopUpReceiver::class.java).setAction(TopUpReceiver.ACTION_WAKE_UP)
    return PendingIntent.getBroadcast(
      context,
      request,
      intent,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
  }
}
