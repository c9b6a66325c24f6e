package app.olvendi.alarms

import android.app.Notification
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.drawable.Icon
import android.net.Uri
import android.os.Bundle

/**
 * An alarm as it rings: on its channel (the alarm stream), insistent until
 * answered, in full on the lock screen, with Dismiss and Snooze as broadcasts
 * to the app's receiver, which Android runs without an unlock. Once the phone
 * has been unlocked since the boot, the full-screen intent and a tap open the
 * alarm screen too; before that the activity cannot start, and the
 * picture, in the app's locked storage, cannot be read.
 */
internal object AlarmNotification {
  /** The tag of every alarm's notification; the app's other notifications have none. */
  private const val TAG = "olvendi_alarm"
  private const val EXTRA_ALARM = "olvendi_alarm"
  private const val EXTRA_POSTED_AT = "olvendi_posted_at"

  fun post(context: Context, alarm: Alarm, unlocked: Boolean) {
    val postedAt = System.currentTimeMillis()
    val builder = Notification.Builder(context, alarm.channelId)
      .setSmallIcon(smallIcon(context, alarm.smallIcon))
      .setContentTitle(alarm.title)
      .setContentText(alarm.body)
      .setCategory(Notification.CATEGORY_ALARM)
      .setVisibility(Notification.VISIBILITY_PUBLIC)
      .setShowWhen(true)
      .setWhen(alarm.at)
      .setAutoCancel(false)
      .setTimeoutAfter(alarm.timeoutMilliseconds)
      .addExtras(Bundle().apply { putString(EXTRA_ALARM, alarm.toJson().toString()) })
      .setDeleteIntent(broadcast(context, AlarmReceiver.ACTION_REMOVED, alarm, postedAt))
      .addAction(action(context, alarm.dismissTitle, AlarmReceiver.ACTION_DISMISS, alarm, postedAt))
      .addAction(action(context, alarm.snoozeTitle, AlarmReceiver.ACTION_SNOOZE, alarm, postedAt))
    style(alarm, unlocked)?.let { builder.setStyle(it) }
    if (unlocked) {
      val screen = alarmScreen(context, alarm)
      builder.setContentIntent(screen).setFullScreenIntent(screen, true)
    }
    val notification = builder.build()
    // The sound repeats until the alarm is answered or times out.
    notification.flags = notification.flags or Notification.FLAG_INSISTENT
    manager(context).notify(TAG, alarm.id, notification)
  }

  fun cancel(context: Context, id: Int) = manager(context).cancel(TAG, id)

  /** The alarms on show, each with the moment its notification was posted. */
  fun shown(context: Context): List<Pair<Alarm, Long>> =
    manager(context).activeNotifications
      .filter { it.tag == TAG }
      .mapNotNull { shown ->
        shown.notification.extras.getString(EXTRA_ALARM)?.let { Alarm.fromJson(org.json.JSONObject(it)) to shown.postTime }
      }

  fun shownIds(context: Context): Set<Int> = manager(context).activeNotifications.filter { it.tag == TAG }.map { it.id }.toSet()

  /** The alarm a button or a removal was sent for, and when its notification was posted. */
  fun alarmOf(intent: Intent): Pair<Alarm, Long>? {
    val json = intent.getStringExtra(EXTRA_ALARM) ?: return null
    return Alarm.fromJson(org.json.JSONObject(json)) to intent.getLongExtra(EXTRA_POSTED_AT, 0)
  }

  private fun style(alarm: Alarm, unlocked: Boolean): Notification.Style? {
    // The app keeps its files as file URIs (expo-file-system's); BitmapFactory takes a path.
    val path = alarm.picturePath?.takeIf { unlocked }?.let { Uri.parse(it).path }
    val picture: Bitmap? = path?.let { BitmapFactory.decodeFile(it) }
    if (picture != null) {
      val style = Notification.BigPictureStyle().bigPicture(picture).bigLargeIcon(null as Bitmap?)
      if (alarm.note.isNotEmpty()) style.setSummaryText(alarm.note)
      return style
    }
    if (alarm.note.isNotEmpty()) return Notification.BigTextStyle().bigText(alarm.note)
    return null
  }

  private fun action(context: Context, title: String, action: String, alarm: Alarm, postedAt: Long): Notification.Action =
    Notification.Action.Builder(null as Icon?, title, broadcast(context, action, alarm, postedAt)).build()

  // One request code per alarm number and purpose, so that the pending intents of two alarms never merge.
  private fun broadcast(context: Context, action: String, alarm: Alarm, postedAt: Long): PendingIntent {
    val intent = Intent(context, AlarmReceiver::class.java)
      .setAction(action)
      .putExtra(EXTRA_ALARM, alarm.toJson().toString())
      .putExtra(EXTRA_POSTED_AT, postedAt)
    return PendingIntent.getBroadcast(
      context,
      requestCode(alarm, action),
      intent,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
  }

  private fun alarmScreen(context: Context, alarm: Alarm): PendingIntent =
    PendingIntent.getActivity(
      context,
      requestCode(alarm, "screen"),
      Intent(context, AlarmActivity::class.java).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK),
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )

  private fun requestCode(alarm: Alarm, purpose: String): Int = 31 * alarm.id + PURPOSES.indexOf(purpose)

  private val PURPOSES = listOf(AlarmReceiver.ACTION_DISMISS, AlarmReceiver.ACTION_SNOOZE, AlarmReceiver.ACTION_REMOVED, "screen")

  /** The status-bar icon by its resource name, as the app's drawables hold it; the launcher icon else. */
  private fun smallIcon(context: Context, name: String): Int {
    val id = context.resources.getIdentifier(name, "drawable", context.packageName)
    return if (id != 0) id else context.applicationInfo.icon
  }

  private fun manager(context: Context): NotificationManager =
    context.getSystemService(NotificationManager::class.java)
}
