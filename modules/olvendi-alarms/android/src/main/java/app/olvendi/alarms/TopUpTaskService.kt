package app.olvendi.alarms

import android.content.Context
import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/** Runs the JavaScript task "OlvendiTopUp" in the app's process, starting React Native if need be. */
class TopUpTaskService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig =
    // Allowed in the foreground too: a change of time zone may come while the app is open.
    HeadlessJsTaskConfig(TASK_KEY, Arguments.createMap(), TIMEOUT_MILLISECONDS, true)

  companion object {
    const val TASK_KEY = "OlvendiTopUp"
    private const val TIMEOUT_MILLISECONDS = 60_000L

    /**
     * Starts the service; false where Android refuses, as it does from 8 on
     * for an app in the background that is not on the temporary allowlist.
     */
    fun tryStart(context: Context): Boolean {
      DirectBoot.startReactNative()
      try {
        context.startService(Intent(context, TopUpTaskService::class.java))
      } catch (e: IllegalStateException) {
        return false
      }
      // Held until the service ends, so that the phone does not sleep before the task runs.
      HeadlessJsTaskService.acquireWakeLockNow(context)
      return true
    }

    /** Starts the service, or where Android refuses, has the wake-up alarm start it at once: that one may. */
    fun startOrRelay(context: Context) {
      if (!tryStart(context)) WakeUp.relay(context)
    }
  }
}
