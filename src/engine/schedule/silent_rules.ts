// A rule that rings only at fixed times of the day, each of them in its quiet
// hours, never rings: that is known once from its fields, and its search then
// costs nothing, unless a clock change could move one of its times out of the
// quiet hours (a time that a change skips rings later). A rule every so many
// whole days rings at one time of the day while the offset holds, moved by
// each change of the offset: it is silent when that time is quiet at every
// offset the zone has over the moments its search would look at.
import { wallClockMs, type ZoneOffsets } from '../local_date_time';
import type { Reminder } from '../models';
import { MS_PER_DAY, MS_PER_MINUTE } from '../time_units';
import { isMinuteOfDay, isMinuteOfHour, sortedWithin } from './calendar';
import { parsedCron } from './cron';
import { inQuietHours, type QuietHours } from './quiet_hours';

/** The longest any search looks ahead: a cron's five years. */
const HORIZON_MS = 1830 * MS_PER_DAY;

/** By reminder: its times of the day when all are quiet, else null. A reminder never changes, so this holds. */
const quietTimes = new WeakMap<Reminder, readonly number[] | null>();

/**
 * Whether the reminder rings at none of the moments a search of `count`
 * from `fromMs` looks at: each is at a quiet time of the day.
 */
export function knownSilent(
  reminder: Reminder,
  quiet: QuietHours,
  zone: ZoneOffsets,
  fromMs: number,
  count: number,
): boolean {
  if (reminder.type === 'minute' && reminder.minuteMode === 'every')
    return wholeDaysSilent(reminder, quiet, zone, fromMs, count);
  let times = quietTimes.get(reminder);
  if (times === undefined) {
    const all = timesOfDay(reminder);
    times = all && all.every((t) => inQuietHours(quiet.start, quiet.end, t)) ? all : null;
    quietTimes.set(reminder, times);
  }
  return times !== null && !skipped(times, zone, fromMs);
}

/** The quiet-hours refill looks at 64 × count candidates at most. */
const REFILL_LIMIT = 64;
/** Two centuries: the weekly rule's 9,600 candidates. */
const MOST_WALKED_MS = 200 * 366 * MS_PER_DAY;

/** For a rule every so many whole days: whether its time of the day is quiet at every offset its candidates have. */
function wholeDaysSilent(r: Reminder, quiet: QuietHours, zone: ZoneOffsets, fromMs: number, count: number): boolean {
  const stepMs = Math.max(r.minuteEvery, 1) * MS_PER_MINUTE;
  if (stepMs % MS_PER_DAY !== 0) return false;
  const { year, month, day, hour, minute } = r.startAt;
  const anchor = zone.instantOf(wallClockMs(year, month, day, hour, minute));
  if (Number.isNaN(anchor)) return false;
  const quietAt = (offset: number) =>
    inQuietHours(quiet.start, quiet.end, Math.floor(mod(anchor + offset, MS_PER_DAY) / MS_PER_MINUTE));
  const lo = Math.max(fromMs, anchor);
  const hi = lo + REFILL_LIMIT * count * stepMs;
  // Sparser rules are searched: their few candidates, years apart, cost less than reading the zone between them.
  if (hi - lo > MOST_WALKED_MS) return false;
  return zone.offsetsBetween(lo, hi).every(quietAt);
}

/** The minutes of the day at which the rule's moments fall, for the kinds that have fixed ones; undefined for others. */
function timesOfDay(r: Reminder): number[] | undefined {
  const hoursTimes = (hours: readonly number[], minutes: readonly number[]) =>
    hours.flatMap((h) => minutes.map((m) => h * 60 + m));
  const everyHour = Array.from({ length: 24 }, (_, h) => h);
  switch (r.type) {
    case 'day':
    case 'week':
    case 'month':
      return isMinuteOfDay(r.time) ? [r.time] : undefined;
    case 'minute':
      return r.minuteMode === 'selected' ? hoursTimes(everyHour, sortedWithin(r.minutes, 0, 59)) : undefined;
    case 'hour':
      if (r.hourMode === 'onHour') return hoursTimes(everyHour, [0]);
      if (r.hourMode === 'halfHour') return hoursTimes(everyHour, [0, 30]);
      if (r.hourMode === 'selected' && isMinuteOfHour(r.hourMinute)) {
        return hoursTimes(sortedWithin(r.hours, 0, 23), [r.hourMinute]);
      }
      return undefined;
    case 'pro': {
      const cron = parsedCron(r.cron);
      return cron && hoursTimes(cron.hours, cron.minutes);
    }
    case 'once':
      return undefined;
  }
}

/** Whether a clock change ahead skips the wall-clock time of one of the times, which then rings later. */
function skipped(times: readonly number[], zone: ZoneOffsets, fromMs: number): boolean {
  for (const { at, before, after } of zone.changesBetween(fromMs, fromMs + HORIZON_MS)) {
    const length = after - before;
    if (length <= 0) continue;
    if (length >= MS_PER_DAY) return true;
    const skippedFrom = mod(at + before, MS_PER_DAY);
    if (times.some((t) => mod(t * MS_PER_MINUTE - skippedFrom, MS_PER_DAY) < length)) return true;
  }
  return false;
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}
