// Days of the week: every day, or on listed weekdays, at one time of day.
import { DayCursor } from './calendar';
import { type Moments, TimeOfDay } from './moments';

const DAILY_HORIZON_DAYS = 400;

/** The weekdays as the bits 1 (Monday) to 7 (Sunday). */
export const ALL_WEEKDAYS = 0b1111_1110;

/** At minute of the day `minuteOfDay` on the weekdays of a mask, for 400 days from the date of the search start. */
export function onWeekdays(weekdays: number, minuteOfDay: number, out: Moments): void {
  if (weekdays === 0) return;
  const time = new TimeOfDay(minuteOfDay);
  const days = new DayCursor(out.from);
  for (let offset = 0; offset < DAILY_HORIZON_DAYS && !out.full; offset++, days.next()) {
    if ((weekdays & (1 << days.weekday)) !== 0 && !time.addOn(days, out)) return;
  }
}
