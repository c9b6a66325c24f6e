// Days of the month, in every month or in listed ones, at one time of day.
import { daysInMonth } from '../local_date_time';
import { DayCursor, daysUpTo, lowestBit, maskOf } from './calendar';
import { type Moments, TimeOfDay } from './moments';

const MONTH_DAYS_HORIZON_DAYS = 800;

/** The months as the bits 1 to 12. */
const ALL_MONTHS = 0b1_1111_1111_1110;

/**
 * At minute of the day `minuteOfDay` on the listed days of the listed months
 * (every month when `months` is undefined), a listed day beyond a month's end
 * standing for its last: for 800 days from the date of the search start. Only
 * listed months are looked at, and only their matching days.
 */
export function onMonthDays(
  months: Iterable<number> | undefined,
  monthDays: ReadonlySet<number>,
  minuteOfDay: number,
  out: Moments,
): void {
  const monthMask = months ? maskOf(months, 1, 12) : ALL_MONTHS;
  if (monthDays.size === 0 || monthMask === 0) return;
  const listed = new ListedDays(monthDays);
  const time = new TimeOfDay(minuteOfDay);
  const days = new DayCursor(out.from);
  const lastDay = days.index + MONTH_DAYS_HORIZON_DAYS - 1;
  for (;;) {
    if ((monthMask & (1 << days.month)) !== 0) {
      for (let matching = listed.in(days.monthLength) & (-1 << days.day); matching !== 0; matching &= matching - 1) {
        days.toDay(lowestBit(matching));
        if (days.index > lastDay || !time.addOn(days, out) || out.full) return;
      }
    }
    days.toNextMonthOf(monthMask);
    if (days.index > lastDay) return;
  }
}

/** Listed days of the month, each standing for the month's last day where the month is shorter. */
class ListedDays {
  /** The bits of the listed whole days 1 to 31. */
  private readonly exact: number = 0;
  private readonly largest: number = -Infinity;

  constructor(listed: Iterable<number>) {
    for (const day of listed) {
      if (Number.isInteger(day) && day >= 1 && day <= 31) this.exact |= 1 << day;
      if (day > this.largest) this.largest = day;
    }
  }

  /** The bits of the days of a month of `length` days that some listed day, clamped to the length, names. */
  in(length: number): number {
    return (this.exact & daysUpTo(length)) | (this.largest >= length ? 1 << length : 0);
  }
}

/** Whether some listed day, clamped to the month's length, is the date's day: 31 stands for a shorter month's last day. */
export function monthDayMatches(days: Iterable<number>, date: { year: number; month: number; day: number }): boolean {
  const length = daysInMonth(date.year, date.month);
  for (const listed of days) {
    if (Math.min(listed, length) === date.day) return true;
  }
  return false;
}
