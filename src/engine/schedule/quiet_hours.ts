// Daily quiet hours: a stretch of the day, from its start (inclusive) to its
// end (exclusive), possibly across midnight, in which a reminder does not ring.
import type { LocalDateTime } from '../local_date_time';
import type { Reminder } from '../models';
import { isMinuteOfDay } from './calendar';

export interface QuietHours {
  /** Minutes of the day 0 to 1439: quiet from `start` on, until `end`, across midnight when `end` comes first. */
  start: number;
  end: number;
  /** Whether every minute of the day is quiet: nothing rings. */
  always: boolean;
}

/**
 * The reminder's quiet hours as the search reads them; undefined when it has
 * none. Quiet hours that are not minutes of the day (a stored value out of
 * range, or between minutes) become the minutes of the day they hold quiet,
 * so that the search passes over them as fast as over any other.
 */
export function quietHoursOf(reminder: Reminder): QuietHours | undefined {
  const { quietEnabled, quietStart, quietEnd } = reminder;
  if (!quietEnabled || quietStart === quietEnd) return undefined;
  if (isMinuteOfDay(quietStart) && isMinuteOfDay(quietEnd)) return { start: quietStart, end: quietEnd, always: false };
  // A whole minute m is quiet from the first whole minute at or after the start, to the first at or after the end.
  const from = Math.min(Math.max(Math.ceil(quietStart), 0), DAY_MINUTES);
  const until = Math.min(Math.max(Math.ceil(quietEnd), 0), DAY_MINUTES);
  const quiet = (start: number, end: number) => ({ start: start % DAY_MINUTES, end: end % DAY_MINUTES, always: false });
  if (quietStart < quietEnd) {
    if (until <= from) return undefined;
    return from === 0 && until === DAY_MINUTES ? ALWAYS : quiet(from, until);
  }
  // From the start to midnight, and from midnight to the end.
  if (from <= until) return ALWAYS;
  if (from === DAY_MINUTES) return until === 0 ? undefined : quiet(0, until);
  return quiet(from, until);
}

const DAY_MINUTES = 1440;
const ALWAYS: QuietHours = { start: 0, end: 0, always: true };

/** Whether `at` lies in the reminder's daily quiet hours (start inclusive, end exclusive). */
export function isQuiet(reminder: Reminder, at: LocalDateTime): boolean {
  const { quietEnabled, quietStart, quietEnd } = reminder;
  if (!quietEnabled || quietStart === quietEnd) return false;
  return inQuietHours(quietStart, quietEnd, at.hour * 60 + at.minute);
}

export function inQuietHours(start: number, end: number, minuteOfDay: number): boolean {
  if (start < end) return minuteOfDay >= start && minuteOfDay < end;
  return minuteOfDay >= start || minuteOfDay < end;
}

/** The hours of the day, as the bits 0 to 23, in which all the given minutes are quiet. */
export function quietHoursFor(quiet: QuietHours, minutes: readonly number[]): number {
  let hours = 0;
  for (let hour = 0; hour < 24; hour++) {
    let all = true;
    for (let i = 0; i < minutes.length && all; i++) all = inQuietHours(quiet.start, quiet.end, hour * 60 + minutes[i]!);
    if (all) hours |= 1 << hour;
  }
  return hours;
}
