package app.olvendi.alarms

import android.content.Context
import android.content.SharedPreferences
import org.json.JSONArray
import org.json.JSONObject
import java.util.UUID

/** One planned alarm, with all it needs to ring while the app's own storage is still locked. */
internal data class Alarm(
  val id: Int,
  val reminderId: Int,
  val title: String,
  val body: String,
  val note: String,
  val picturePath: String?,
  val at: Long,
  val exact: Boolean,
  val channelId: String,
  val smallIcon: String,
  val dismissTitle: String,
  val snoozeTitle: String,
  val snoozeMinutes: Int,
  val timeoutMilliseconds: Long,
) {
  fun toJson(): JSONObject = JSONObject()
    .put("id", id)
    .put("reminderId", reminderId)
    .put("title", title)
    .put("body", body)
    .put("note", note)
    .put("picturePath", picturePath ?: JSONObject.NULL)
    .put("epochMilliseconds", at)
    .put("exact", exact)
    .put("channelId", channelId)
    .put("smallIcon", smallIcon)
    .put("dismissTitle", dismissTitle)
    .put("snoozeTitle", snoozeTitle)
    .put("snoozeMinutes", snoozeMinutes)
    .put("timeoutMilliseconds", timeoutMilliseconds)

  companion object {
    fun fromJson(o: JSONObject) = Alarm(
      id = o.getInt("id"),
      reminderId = o.getInt("reminderId"),
      title = o.getString("title"),
      body = o.getString("body"),
      note = o.getString("note"),
      picturePath = if (o.isNull("picturePath")) null else o.getString("picturePath"),
      at = o.getLong("epochMilliseconds"),
      exact = o.getBoolean("exact"),
      channelId = o.getString("channelId"),
      smallIcon = o.getString("smallIcon"),
      dismissTitle = o.getString("dismissTitle"),
      snoozeTitle = o.getString("snoozeTitle"),
      snoozeMinutes = o.getInt("snoozeMinutes"),
      timeoutMilliseconds = o.getLong("timeoutMilliseconds"),
    )
  }
}

/**
 * The planned alarms and what the device did with them while the app could
 * not hear of it, in the device-protected storage that Android opens at boot,
 * before the first unlock. Every change is written at once (`commit`), under
 * one lock, as the receiver and the module change it from different threads.
 */
internal class AlarmStore(context: Context) {
  private val prefs: SharedPreferences =
    context.createDeviceProtectedStorageContext().getSharedPreferences(NAME, Context.MODE_PRIVATE)

  fun pending(): List<Alarm> = array(PENDING).map { Alarm.fromJson(it) }

  fun setPending(alarms: List<Alarm>) = write(PENDING, alarms.map { it.toJson() })

  /**
   * The moments after the plan, each reminder's next ones, rung only after a
   * reboot until the app plans again: it cannot before the first unlock.
   * Kept as the app gives them, one entry per reminder with its moments.
   */
  fun reserve(): List<Alarm> = array(RESERVE).flatMap { reminder ->
    val moments = reminder.getJSONArray("moments")
    // Read once a reminder: a copy of its whole text for each of up to 1,440 moments is some 30 MB of JSON at boot.
    val alarm = Alarm.fromJson(reminder.put("id", -1).put("epochMilliseconds", 0))
    (0 until moments.length()).map { alarm.copy(at = moments.getLong(it)) }
  }

  fun setReserve(json: String) {
    if (!prefs.edit().putString(RESERVE, JSONArray(json).toString()).commit()) {
      throw IllegalStateException("the alarms could not be stored")
    }
  }

  /** Snoozes from the notification, alarms that fell silent and alarms missed while the phone was off. */
  fun answers(): List<JSONObject> = array(ANSWERS)

  fun addAnswer(answer: JSONObject) = write(ANSWERS, answers() + answer.put("key", UUID.randomUUID().toString()))

  fun forgetAnswers(keys: Set<String>) = write(ANSWERS, answers().filter { it.getString("key") !in keys })

  /**
   * When the store last saw the phone on: the last ring or change of the plan.
   * Every moment of the reserve up to then has rung, or was planned and is still pending.
   */
  var aliveAt: Long
    get() = prefs.getLong(ALIVE_AT, 0)
    set(value) {
      prefs.edit().putLong(ALIVE_AT, value).commit()
    }

  /** The boot whose missed alarms were sorted out, so that a second boot broadcast changes nothing. */
  var bootHandled: Int
    get() = prefs.getInt(BOOT_HANDLED, -1)
    set(value) {
      prefs.edit().putInt(BOOT_HANDLED, value).commit()
    }

  private fun array(key: String): List<JSONObject> {
    val text = prefs.getString(key, null) ?: return emptyList()
    val array = JSONArray(text)
    return (0 until array.length()).map { array.getJSONObject(it) }
  }

  private fun write(key: String, values: List<JSONObject>) {
    if (!prefs.edit().putString(key, JSONArray(values).toString()).commit()) {
      throw IllegalStateException("the alarms could not be stored")
    }
  }

  companion object {
    private const val NAME = "olvendi_alarms"
    private const val PENDING = "pending"
    private const val ANSWERS = "answers"
    private const val RESERVE = "reserve"
    private const val BOOT_HANDLED = "boot_handled"
    private const val ALIVE_AT = "alive_at"

    /** Held for every read-and-change of the store. */
    val lock = Any()
  }
}
