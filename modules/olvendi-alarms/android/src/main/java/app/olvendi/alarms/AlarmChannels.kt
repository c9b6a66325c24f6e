package app.olvendi.alarms

import android.annotation.SuppressLint
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.media.AudioAttributes
import android.net.Uri
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class AlarmChannelRecord : Record {
  @Field val id: String = ""
  @Field val name: String = ""
  @Field val description: String = ""
  @Field val showBadge: Boolean = true
  @Field val bypassDnd: Boolean = false
  @Field val importance: Int = NotificationManager.IMPORTANCE_HIGH
  @Field val sound: String? = null
  @Field val audioUsage: Int = AudioAttributes.USAGE_ALARM
  @Field val vibrationPattern: List<Long>? = null
  @Field val lights: Boolean = false
  @Field val publicOnLockScreen: Boolean = true
}

internal object AlarmChannels {
  /**
   * Creates the channel unless the device has one with its id, which stays as
   * it is (Android never changes a channel's sound later). The importance
   * and the usage come from the app's alarm settings (IMPORTANCE_HIGH,
   * USAGE_ALARM), not from Android's constants.
   */
  @SuppressLint("WrongConstant")
  fun create(context: Context, record: AlarmChannelRecord): Boolean {
    val manager = context.getSystemService(NotificationManager::class.java) ?: return false
    if (manager.getNotificationChannel(record.id) != null) return false
    val channel = NotificationChannel(record.id, record.name, record.importance)
    channel.description = record.description
    channel.setShowBadge(record.showBadge)
    channel.setBypassDnd(record.bypassDnd)
    val sound = record.sound
    if (sound == null) {
      channel.setSound(null, null)
    } else {
      // The alarm stream: it follows the alarm volume and plays on a phone set to silent or vibrate.
      val attributes = AudioAttributes.Builder()
        .setUsage(record.audioUsage)
        .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
        .build()
      channel.setSound(Uri.parse(sound), attributes)
    }
    val pattern = record.vibrationPattern
    channel.enableVibration(pattern != null)
    if (pattern != null) channel.vibrationPattern = pattern.toLongArray()
    channel.enableLights(record.lights)
    channel.lockscreenVisibility =
      if (record.publicOnLockScreen) Notification.VISIBILITY_PUBLIC else Notification.VISIBILITY_PRIVATE
    manager.createNotificationChannel(channel)
    return true
  }
}
