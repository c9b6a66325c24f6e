package app.olvendi.alarms

import android.app.AlarmManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.UserManager
import android.provider.Settings
import org.json.JSONArray
import org.json.JSONObject

/**
 * The app's alarm clock, as the platform's clock app keeps one: the planned
 * alarms in device-protected storage, only the next of them armed with
 * AlarmManager, and each rung by the app itself when it comes, so that it
 * rings before the first unlock after a reboot too, and its buttons work on
 * a locked phone (they are broadcasts, not activities).
 */
internal object Ringer {
  /** A moment that passed while the phone was off rings after the boot only within this. */
  const val GRACE_MILLISECONDS = 10 * 60_000L

  private const val REQUEST_RING = 3

  /** Told after every change of the alarms pending or on show, while the app's module listens. */
  @Volatile var onChange: (() -> Unit)? = null

  fun pending(context: Context): List<Alarm> = synchronized(AlarmStore.lock) { AlarmStore(context).pending() }

  /** Adds the alarm, in place of a pending one with its number. */
  fun schedule(context: Context, alarm: Alarm) = change(context) { pending -> pending.filter { it.id != alarm.id } + alarm }

  fun cancel(context: Context, ids: Set<Int>) = change(context) { pending -> pending.filter { it.id !in ids } }

  /** Arms the next alarm again: at the start of the module, and when exact alarms are allowed. */
  fun rearm(context: Context) = change(context) { it }

  /** Rings every alarm that is due, then arms the next. */
  fun ringDue(context: Context) {
    synchronized(AlarmStore.lock) {
      val store = AlarmStore(context)
      val now = System.currentTimeMillis()
      val (due, ahead) = store.pending().partition { it.at <= now }
      // Rung before it leaves the store: a process that dies in between rings it again rather than never.
      for (alarm in due) AlarmNotification.post(context, alarm, unlocked(context))
      store.setPending(ahead)
      store.aliveAt = now
      arm(context, ahead)
    }
    changed(context)
  }

  /**
   * Once a boot, whichever of its broadcasts comes first: of the alarms that
   * came due while the phone was off, the latest of each reminder rings if it
   * is at most the grace period late; the rest are left for the app to tell
   * of, with the spell the phone was off. The reserve's moments after the
   * phone was last seen on join the plan, so that alarms go on ringing until
   * the app can plan again. Then the next is armed.
   */
  fun afterBoot(context: Context) {
    synchronized(AlarmStore.lock) {
      val store = AlarmStore(context)
      val boot = Settings.Global.getInt(context.contentResolver, Settings.Global.BOOT_COUNT, 0)
      if (store.bootHandled != boot) {
        val now = System.currentTimeMillis()
        val unplanned = store.reserve().filter { it.at > store.aliveAt }
        val (past, ahead) = withReserve(store.pending(), unplanned).partition { it.at <= now }
        val rung = past.groupBy { it.reminderId }.values
          .map { alarms -> alarms.maxBy { it.at } }
          .filter { now - it.at <= GRACE_MILLISECONDS }
        for (alarm in rung) AlarmNotification.post(context, alarm, unlocked(context))
        if (past.isNotEmpty()) {
          val rang = JSONArray(rung.map { JSONObject().put("reminderId", it.reminderId).put("at", it.at) })
          store.addAnswer(JSONObject().put("kind", "phoneOff").put("from", past.minOf { it.at }).put("to", now).put("rang", rang))
        }
        store.setPending(ahead)
        // Every moment up to now has rung or been told of; a second boot before the next ring tells only of later ones.
        store.aliveAt = now
        store.bootHandled = boot
      }
      arm(context, store.pending())
    }
    changed(context)
  }

  /** The plan with the reserve's moments it lacks, each under a number of its own. */
  private fun withReserve(pending: List<Alarm>, reserve: List<Alarm>): List<Alarm> {
    val planned = pending.map { it.reminderId to it.at }.toSet()
    var next = (pending.maxOfOrNull { it.id } ?: -1) + 1
    return pending + reserve.filter { (it.reminderId to it.at) !in planned }.map { it.copy(id = next++) }
  }

  /** Replaces the reserve; see `AlarmStore.reserve`. */
  fun setReserve(context: Context, json: String) = synchronized(AlarmStore.lock) { AlarmStore(context).setReserve(json) }

  /**
   * Snoozes from the notification's button: stored for the app and armed
   * before the alarm falls silent, so that told snoozed means it will ring.
   * A snooze at a moment its reminder rings at anyway rings with it, once.
   */
  fun snooze(context: Context, alarm: Alarm) {
    synchronized(AlarmStore.lock) {
      val store = AlarmStore(context)
      val at = System.currentTimeMillis() + alarm.snoozeMinutes * 60_000L
      store.addAnswer(JSONObject().put("kind", "snooze").put("reminderId", alarm.reminderId).put("at", at))
      val pending = store.pending()
      if (pending.none { it.reminderId == alarm.reminderId && it.at == at }) {
        val taken = pending.map { it.id }.toSet() + AlarmNotification.shownIds(context) - alarm.id
        val id = generateSequence(0) { it + 1 }.first { it !in taken }
        // Nothing gives way: the app's next plan keeps the 150, and before the first unlock the reserve must ring on.
        val withSnooze = pending + alarm.copy(id = id, at = at)
        store.setPending(withSnooze)
        arm(context, withSnooze)
      }
      AlarmNotification.cancel(context, alarm.id)
    }
    changed(context)
  }

  fun dismiss(context: Context, alarm: Alarm) {
    AlarmNotification.cancel(context, alarm.id)
    changed(context, plan = false)
  }

  /** A notification swiped away, or taken away at its time-out; only the latter is told of, as missed. */
  fun removed(context: Context, alarm: Alarm, postedAt: Long) {
    val timedOut = System.currentTimeMillis() - postedAt >= alarm.timeoutMilliseconds
    if (timedOut) {
      synchronized(AlarmStore.lock) {
        AlarmStore(context).addAnswer(JSONObject().put("kind", "timedOut").put("alarm", alarm.toJson()))
      }
    }
    changed(context, plan = timedOut)
  }

  /** What the device did while the app could not hear of it, oldest first. */
  fun answers(context: Context): List<JSONObject> = synchronized(AlarmStore.lock) { AlarmStore(context).answers() }

  fun forgetAnswers(context: Context, keys: Set<String>) =
    synchronized(AlarmStore.lock) { AlarmStore(context).forgetAnswers(keys) }

  fun unlocked(context: Context): Boolean = context.getSystemService(UserManager::class.java)?.isUserUnlocked ?: true

  private fun change(context: Context, apply: (List<Alarm>) -> List<Alarm>) {
    synchronized(AlarmStore.lock) {
      val store = AlarmStore(context)
      val after = apply(store.pending())
      store.setPending(after)
      store.aliveAt = System.currentTimeMillis()
      arm(context, after)
    }
  }

  /** Tells the app; where asked, and once the phone is unlocked, has it plan again, which also reads the answers. */
  private fun changed(context: Context, plan: Boolean = true) {
    onChange?.invoke()
    if (plan && unlocked(context)) TopUpTaskService.startOrRelay(context)
  }

  /**
   * Arms the next alarm: as an alarm clock where it is exact and the app may
   * (Android shows it as the next alarm, and lets it ring in Doze), else
   * inexact, allowed while idle.
   */
  private fun arm(context: Context, pending: List<Alarm>) {
    val alarms = context.getSystemService(AlarmManager::class.java) ?: return
    val operation = PendingIntent.getBroadcast(
      context,
      REQUEST_RING,
      Intent(context, AlarmReceiver::class.java).setAction(AlarmReceiver.ACTION_RING),
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
    val next = pending.minByOrNull { it.at }
    if (next == null) {
      alarms.cancel(operation)
      return
    }
    if (next.exact && WakeUp.mayBeExact(alarms)) {
      try {
        alarms.setAlarmClock(AlarmManager.AlarmClockInfo(next.at, openApp(context)), operation)
        return
      } catch (e: SecurityException) {
        // The exact-alarm permission was taken away meanwhile: inexact below.
      }
    }
    alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, next.at, operation)
  }

  /** What a tap on the system's "next alarm" opens: the app. */
  private fun openApp(context: Context): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    return PendingIntent.getActivity(context, REQUEST_RING, launch, PendingIntent.FLAG_IMMUTABLE)
  }
}
