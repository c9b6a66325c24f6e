package app.olvendi.alarms

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log

/** Starts the top-up for the wake-up and a change of time zone or clock; the reboot is the alarm receiver's. */
class TopUpReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    when (intent.action) {
      ACTION_WAKE_UP ->
        if (!TopUpTaskService.tryStart(context)) Log.w(TAG, "the top-up could not start from the wake-up")
      Intent.ACTION_TIMEZONE_CHANGED, Intent.ACTION_TIME_CHANGED -> TopUpTaskService.startOrRelay(context)
    }
  }

  companion object {
    const val ACTION_WAKE_UP = "app.olvendi.alarms.WAKE_UP"
    private const val TAG = "OlvendiAlarms"
  }
}
