// When reminders are due: the next moments of every kind of rule, and cron
// expressions.
//
// Candidates are built from calendar fields in local time, as
// LocalDateTime.of builds them: a wall-clock time that a daylight-saving
// change skips resolves forward (02:30 on a spring-forward night becomes
// 03:30), a repeated one takes its earlier instant (the first 02:30 of an
// autumn night, so the repeated hour is built once). Days step through the
// calendar and hours through the wall clock, from the fields of the hour as
// built, never by adding elapsed time, which in autumn would step back onto
// the first 02:00. Only `every` steps by elapsed time, and so does pass
// through the repeated hour. Because of the forward resolution two candidates
// of one day can land on the same or an earlier instant (02:30 and 03:30 both
// give 03:30), so a candidate that is not after the last one kept is dropped:
// every result is strictly increasing.

import { type LocalDateTime, ZoneOffsets } from '../local_date_time';
import type { Reminder } from '../models';
import { maskOf } from './calendar';
import { parsedCron } from './cron';
import { parsedRepeatRule, repeatInto } from './repeat';
import { hourly } from './hours';
import { externalMoments } from './external';
import { byMinutes, every } from './minutes';
import { Moments } from './moments';
import { onMonthDays } from './month_days';
import { once } from './once';
import { type QuietHours, quietHoursOf } from './quiet_hours';
import { knownSilent } from './silent_rules';
import { ALL_WEEKDAYS, onWeekdays } from './weekdays';

/**
 * The next `count` moments of `reminder` strictly after `from` and not before
 * its start, outside its quiet hours, ascending. Paused or not makes no
 * difference here.
 */
export function nextOccurrences(reminder: Reminder, from: LocalDateTime, count: number): LocalDateTime[] {
  return search(reminder, searchStart(reminder, from), count, quietHoursOf(reminder));
}

/** One second back from a later start, so that a moment exactly at the start is after the search start. */
function searchStart(reminder: Reminder, from: LocalDateTime): LocalDateTime {
  return reminder.startAt.isAfter(from) ? reminder.startAt.plusMilliseconds(-1000) : from;
}

/**
 * How many more times a repeating reminder with COUNT rings after `from`,
 * quiet hours aside, counted from its start; undefined without COUNT.
 */
export function timesLeft(reminder: Reminder, from: LocalDateTime): number | undefined {
  const rule = reminder.type === 'repeat' ? parsedRepeatRule(reminder.rrule) : undefined;
  if (rule?.count === undefined) return undefined;
  const start = searchStart(reminder, from);
  const out = new Moments(ZoneOffsets.knowing(start), start, 1, undefined);
  const counted = repeatInto(rule, reminder.startAt, out);
  // The one moment found after the start was counted too.
  const before = out.list.length === 1 ? counted - 1 : Math.min(counted, rule.count);
  return Math.max(0, rule.count - before);
}

/** `nextOccurrences` as if the reminder had no quiet hours. */
export function nextOccurrencesIgnoringQuiet(reminder: Reminder, from: LocalDateTime, count: number): LocalDateTime[] {
  return search(reminder, searchStart(reminder, from), count, undefined);
}

/** The moments of the reminder's rule strictly after `from`, quiet hours not yet applied. */
export function raw(reminder: Reminder, from: LocalDateTime, count: number): LocalDateTime[] {
  return search(reminder, from, count, undefined);
}

function search(reminder: Reminder, from: LocalDateTime, count: number, quiet: QuietHours | undefined) {
  // Another app's rule rings as it stands: its RRULE is the whole truth.
  if (reminder.external) return externalMoments(reminder.external, from, count);
  // A moment chosen on purpose, which quiet hours do not touch.
  if (reminder.type === 'once') return once(reminder.startAt, from, count);
  if (quiet?.always) return [];
  const zone = ZoneOffsets.knowing(from);
  if (quiet && knownSilent(reminder, quiet, zone, from.epochMilliseconds, count)) return [];
  const out = new Moments(zone, from, count, quiet);
  if (!out.full) generate(reminder, out);
  return out.list;
}

function generate(reminder: Reminder, out: Moments): void {
  switch (reminder.type) {
    case 'minute':
      if (reminder.minuteMode === 'every') every(reminder.startAt, reminder.minuteEvery, out);
      else byMinutes(reminder.minutes, out);
      return;
    case 'hour':
      return hourly(reminder, out);
    case 'day':
      if (reminder.dayMode === 'once') return onWeekdays(ALL_WEEKDAYS, reminder.time, out);
      return onMonthDays(undefined, reminder.monthDays, reminder.time, out);
    case 'week':
      return onWeekdays(maskOf(reminder.effectiveWeekdays, 1, 7), reminder.time, out);
    case 'month':
      if (reminder.months.size === 0) return;
      return onMonthDays(reminder.months, reminder.monthDays, reminder.time, out);
    case 'pro':
      return parsedCron(reminder.cron)?.searchInto(out);
    case 'repeat': {
      const rule = parsedRepeatRule(reminder.rrule);
      if (rule) repeatInto(rule, reminder.startAt, out);
      return;
    }
  }
}
