// Hours: on the hour, every half hour, every hour from the start, or at listed hours.
import type { Reminder } from '../models';
import { MS_PER_HOUR, MS_PER_MINUTE } from '../time_units';
import { DayCursor, isMinuteOfHour, sortedWithin } from './calendar';
import { byMinutes, every } from './minutes';
import type { Moments } from './moments';

const SELECTED_HOURS_HORIZON_DAYS = 400;
const ON_THE_HOUR: readonly number[] = [0];
const ON_THE_HALF_HOUR: readonly number[] = [0, 30];

export function hourly(reminder: Reminder, out: Moments): void {
  switch (reminder.hourMode) {
    case 'onHour':
      return byMinutes(ON_THE_HOUR, out);
    case 'halfHour':
      return byMinutes(ON_THE_HALF_HOUR, out);
    case 'everyHour':
      return every(reminder.startAt, 60, out);
    case 'selected':
      return selectedHours(reminder.hours, reminder.hourMinute, out);
  }
}

/** At `minute` past each listed hour (0 to 23) of every day, for 400 days from the date of the search start. */
function selectedHours(hours: Iterable<number>, minute: number, out: Moments): void {
  const listed = sortedWithin(hours, 0, 23);
  if (listed.length === 0) return;
  const days = new DayCursor(out.from);
  const minuteMs = minute * MS_PER_MINUTE;
  const offsets = listed.map((hour) => hour * MS_PER_HOUR + minuteMs);
  const exact = isMinuteOfHour(minute);
  for (let offset = 0; offset < SELECTED_HOURS_HORIZON_DAYS && !out.full; offset++, days.next()) {
    for (let i = 0; i < listed.length && !out.full;) {
      const wall = days.wallMs + listed[i]! * MS_PER_HOUR + minuteMs;
      if (!(exact ? out.addAt(wall, days, listed[i]!, minute) : out.addWall(wall))) return;
      i++;
      if (out.lastWasQuiet && i < listed.length) i += out.passQuietRun(days.wallMs, offsets, i);
    }
  }
}
