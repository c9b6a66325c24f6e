package app.olvendi.alarms

import android.app.Application
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import android.os.UserManager

/**
 * After a reboot the alarm receiver runs before the first unlock, and with it
 * the application. React Native and Expo's modules would then reach the
 * app's credential-protected storage, which stays locked until that unlock,
 * and fail. So the application hands its start of them here: run at once
 * where the phone is unlocked, else at the unlock. The receiver needs neither.
 */
object DirectBoot {
  private var start: (() -> Unit)? = null

  /** From the application's onCreate, on the main thread. */
  @JvmStatic
  fun whenUnlocked(application: Application, start: () -> Unit) {
    this.start = start
    if (!unlocked(application)) {
      val receiver = object : BroadcastReceiver() {
        override fun onReceive(context: Context, intent: Intent) {
          application.unregisterReceiver(this)
          startReactNative()
        }
      }
      val filter = IntentFilter(Intent.ACTION_USER_UNLOCKED)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        application.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
      } else {
        application.registerReceiver(receiver, filter)
      }
      // The unlock may have come meanwhile.
      if (!unlocked(application)) return
    }
    startReactNative()
  }

  /** Runs the start-up that waits, once; on the main thread, before anything needs React Native. */
  fun startReactNative() {
    val waiting = start ?: return
    start = null
    waiting()
  }

  private fun unlocked(context: Context): Boolean = context.getSystemService(UserManager::class.java)?.isUserUnlocked ?: true
}
