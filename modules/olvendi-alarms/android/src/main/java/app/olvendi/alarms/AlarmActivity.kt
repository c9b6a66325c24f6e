package app.olvendi.alarms

import android.app.KeyguardManager
import android.content.Intent
import android.os.Build
import android.os.Bundle
import android.view.WindowManager
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

/**
 * The alarm screen: the React component of that name in an activity of its
 * own, which may show over the lock screen and turns the screen on (from
 * Android 8.1 through the manifest's attributes, before that through the
 * window's flags). It shows only the alarms that ring; the main activity,
 * which shows the list, never shows over the lock screen.
 */
class AlarmActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O_MR1) {
      @Suppress("DEPRECATION")
      window.addFlags(
        WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON,
      )
    }
    // The screen stays on while the alarm rings; the activity finishes once nothing does.
    window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
    // As the main activity does: React's views keep nothing of a saved state.
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = COMPONENT

  override fun createReactActivityDelegate(): ReactActivityDelegate =
    DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)

  /**
   * Opens the app's main activity in place of this one; where the phone is
   * locked, once Android has unlocked it (from 8.0; before, the lock screen
   * comes up over the main activity and asks all the same).
   */
  fun openApp(done: (Boolean) -> Unit) {
    val keyguard = getSystemService(KeyguardManager::class.java)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && keyguard != null && keyguard.isKeyguardLocked) {
      keyguard.requestDismissKeyguard(
        this,
        object : KeyguardManager.KeyguardDismissCallback() {
          override fun onDismissSucceeded() = done(startMainActivity())

          override fun onDismissCancelled() = done(false)

          override fun onDismissError() = done(false)
        },
      )
    } else {
      done(startMainActivity())
    }
  }

  private fun startMainActivity(): Boolean {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return false
    startActivity(launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    finish()
    return true
  }

  companion object {
    /** The name the JavaScript side registers the alarm screen under. */
    const val COMPONENT = "OlvendiAlarm"
  }
}
