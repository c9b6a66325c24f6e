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
import java.lang.ref.WeakReference

/**
 * The alarm screen: the React component of that name in an activity of its
 * own, which may show over the lock screen and turns the screen on (from
 * Android 8.1 through the manifest's attributes, before that through the
 * window's flags). It shows only the alarms that ring; the main activity,
 * which shows the list, never shows over the lock screen.
 */
class AlarmActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    // Shown only once unlocked; in a process that began locked the unlock's broadcast may come after.
    DirectBoot.startReactNative()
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
    current = WeakReference(this)
  }

  override fun onDestroy() {
    if (current?.get() === this) current = null
    super.onDestroy()
  }

  override fun getMainComponentName(): String = COMPONENT

  override fun createReactActivityDelegate(): ReactActivityDelegate {
    val delegate = DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)
    return wrapDelegate?.invoke(this, delegate) ?: delegate
  }

  /**
   * Opens the app's main activity in place of this one; where the phone is
   * locked, once Android has unlocked it.
   */
  fun openApp(done: (Boolean) -> Unit) {
    val keyguard = getSystemService(KeyguardManager::class.java)
    if (keyguard != null && keyguard.isKeyguardLocked) {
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

    /**
     * Expo's wrapper of the delegate, as the main activity has it (the status
     * and navigation bars, expo-system-ui). Set by the application: the
     * module cannot depend on Expo's package, which depends on every module.
     */
    @JvmStatic var wrapDelegate: ((ReactActivity, ReactActivityDelegate) -> ReactActivityDelegate)? = null

    private var current: WeakReference<AlarmActivity>? = null

    /** The alarm screen while it exists, whichever activity is in front. */
    fun shown(): AlarmActivity? = current?.get()
  }
}
