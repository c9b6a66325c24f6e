// Daily quiet hours: a stretch of the day, from its start (inclusive) to its
// end (exclusive), possibly across midnight, in which a reminder does not ring.
import type { LocalDateTime } from '../local_date_time';
import type { Reminder } from '../models';
import { isMinuteOfDay } from './calendar';

export interface QuietHours {
  start: number;
  end: number;
  /** Whether both are minutes of the day, so that the quiet hours end at a reading the search can reckon. */
  whole: boolean;
}

/** The reminder's quiet hours as the search reads them; undefined when it has none. */
export function quietHoursOf(reminder: Reminder): QuietHours | undefined {
  const { quietEnabled, quietStart, quietEnd } = reminder;
  const whole = isMinuteOfDay(quietStart) && isMinuteOfDay(quietEnd);
  return quietEnabled && quietStart !== quietEnd ? { start: quietStart, end: quietEnd, whole } : undefined;
}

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
