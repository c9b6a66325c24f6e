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

import { LocalDateTime, ZoneOffsets, daysFromCivil, daysInMonth, wallClockMs, weekdayOfDays } from './local_date_time';
import type { Reminder } from './models';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

const MINUTE_HORIZON_HOURS = 9600;
const SELECTED_HOURS_HORIZON_DAYS = 400;
const DAILY_HORIZON_DAYS = 400;
const MONTH_DAYS_HORIZON_DAYS = 800;
const CRON_HORIZON_DAYS = 1830;
/** The quiet-hours refill asks for count, 4 ×, 16 × and at most 64 × count moments. */
const REFILL_GROWTH = 4;
const REFILL_LIMIT = 64;

/**
 * The next `count` moments of `reminder` strictly after `from` and not before
 * its start, outside its quiet hours, ascending. Paused or not makes no
 * difference here.
 */
export function nextOccurrences(reminder: Reminder, from: LocalDateTime, count: number): LocalDateTime[] {
  // One second back, so that a moment exactly at the start is after the search start.
  const start = reminder.startAt.isAfter(from) ? reminder.startAt.plusMilliseconds(-1000) : from;
  // Quiet hours do not apply to a moment chosen on purpose.
  if (!reminder.quietEnabled || reminder.type === 'once') return raw(reminder, start, count);
  let asked = count;
  for (;;) {
    const moments = raw(reminder, start, asked);
    const kept = moments.filter((moment) => !isQuiet(reminder, moment));
    if (kept.length >= count || moments.length < asked || asked >= REFILL_LIMIT * count) {
      return kept.slice(0, Math.max(count, 0));
    }
    asked *= REFILL_GROWTH;
  }
}

/** Whether `at` lies in the reminder's daily quiet hours (start inclusive, end exclusive). */
export function isQuiet(reminder: Reminder, at: LocalDateTime): boolean {
  const { quietEnabled, quietStart, quietEnd } = reminder;
  if (!quietEnabled || quietStart === quietEnd) return false;
  const minuteOfDay = at.hour * 60 + at.minute;
  if (quietStart < quietEnd) return minuteOfDay >= quietStart && minuteOfDay < quietEnd;
  return minuteOfDay >= quietStart || minuteOfDay < quietEnd;
}

/** The moments of the reminder's rule strictly after `from`, quiet hours not yet applied. */
export function raw(reminder: Reminder, from: LocalDateTime, count: number): LocalDateTime[] {
  switch (reminder.type) {
    case 'minute':
      return reminder.minuteMode === 'every'
        ? every(reminder.startAt, reminder.minuteEvery, from, count)
        : byMinutes(reminder.minutes, from, count);
    case 'hour':
      return hourly(reminder, from, count);
    case 'day':
      if (reminder.dayMode === 'once') return byDay(DAILY_HORIZON_DAYS, () => true, reminder.time, from, count);
      if (reminder.monthDays.size === 0) return [];
      return byDay(
        MONTH_DAYS_HORIZON_DAYS,
        (day) => monthDayMatches(reminder.monthDays, day),
        reminder.time,
        from,
        count,
      );
    case 'week': {
      const weekdays = reminder.effectiveWeekdays;
      if (weekdays.size === 0) return [];
      return byDay(DAILY_HORIZON_DAYS, (day) => weekdays.has(day.weekday), reminder.time, from, count);
    }
    case 'month': {
      const { months, monthDays } = reminder;
      if (months.size === 0 || monthDays.size === 0) return [];
      const test = (day: CalendarDay) => months.has(day.month) && monthDayMatches(monthDays, day);
      return byDay(MONTH_DAYS_HORIZON_DAYS, test, reminder.time, from, count);
    }
    case 'pro':
      return CronExpression.tryParse(reminder.cron)?.nextOccurrences(from, count) ?? [];
    case 'once':
      return once(reminder.startAt, from, count);
  }
}

/** A one-time reminder rings at its start, if that is still to come. */
export function once(moment: LocalDateTime, from: LocalDateTime, count: number): LocalDateTime[] {
  return count > 0 && moment.isAfter(from) ? [moment] : [];
}

function hourly(reminder: Reminder, from: LocalDateTime, count: number): LocalDateTime[] {
  switch (reminder.hourMode) {
    case 'onHour':
      return byMinutes([0], from, count);
    case 'halfHour':
      return byMinutes([0, 30], from, count);
    case 'everyHour':
      return every(reminder.startAt, 60, from, count);
    case 'selected':
      return selectedHours(reminder.hours, reminder.hourMinute, from, count);
  }
}

/**
 * Every `stepMinutes` minutes of elapsed time (at least 1), in phase with the
 * minute of `anchorSource`: always `count` moments, unless they would run
 * past the range of dates.
 */
export function every(
  anchorSource: LocalDateTime,
  stepMinutes: number,
  from: LocalDateTime,
  count: number,
): LocalDateTime[] {
  const zone = new ZoneOffsets();
  const step = Math.max(stepMinutes, 1);
  const stepMs = step * MS_PER_MINUTE;
  const { year, month, day, hour, minute } = anchorSource;
  let moment = zone.instantOf(wallClockMs(year, month, day, hour, minute));
  if (!(moment > from.epochMilliseconds)) {
    const wholeMinutes = Math.floor((from.epochMilliseconds - moment) / MS_PER_MINUTE);
    moment += (Math.floor(wholeMinutes / step) + 1) * stepMs;
  }
  const out = new Moments(zone, from, count);
  while (!out.full && out.add(moment)) moment += stepMs;
  return out.list;
}

/** At the listed minutes (0 to 59) of every wall-clock hour, for 9600 hours from the hour of `from`. */
export function byMinutes(minutes: Iterable<number>, from: LocalDateTime, count: number): LocalDateTime[] {
  const listed = sortedWithin(minutes, 0, 59);
  const out = new Moments(new ZoneOffsets(), from, count);
  if (listed.length === 0) return out.list;
  const zone = out.zone;
  let hourWall = wallClockMs(from.year, from.month, from.day, from.hour);
  for (let h = 0; h < MINUTE_HORIZON_HOURS && !out.full; h++) {
    // The hour as built: an hour that a change skips is read as the one after it.
    const hourInstant = zone.instantOf(hourWall);
    if (Number.isNaN(hourInstant)) break;
    const builtHour = Math.floor(zone.wallClockOf(hourInstant) / MS_PER_HOUR) * MS_PER_HOUR;
    for (let i = 0; i < listed.length && !out.full; i++) {
      if (!out.add(zone.instantOf(builtHour + listed[i]! * MS_PER_MINUTE))) return out.list;
    }
    hourWall = builtHour + MS_PER_HOUR;
  }
  return out.list;
}

/** At `minute` past each listed hour (0 to 23) of every day, for 400 days from the date of `from`. */
export function selectedHours(
  hours: Iterable<number>,
  minute: number,
  from: LocalDateTime,
  count: number,
): LocalDateTime[] {
  const listed = sortedWithin(hours, 0, 23);
  const out = new Moments(new ZoneOffsets(), from, count);
  if (listed.length === 0) return out.list;
  let dayWall = daysFromCivil(from.year, from.month, from.day) * MS_PER_DAY;
  for (let offset = 0; offset < SELECTED_HOURS_HORIZON_DAYS && !out.full; offset++) {
    for (let i = 0; i < listed.length && !out.full; i++) {
      if (!out.add(out.zone.instantOf(dayWall + listed[i]! * MS_PER_HOUR + minute * MS_PER_MINUTE))) return out.list;
    }
    dayWall += MS_PER_DAY;
  }
  return out.list;
}

/** A calendar date as the day tests see it; the search reuses one object, so a test must not keep it. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
}

/** At minute of the day `minuteOfDay` on each day that passes `test`, for `horizonDays` days from the date of `from`. */
export function byDay(
  horizonDays: number,
  test: (day: CalendarDay) => boolean,
  minuteOfDay: number,
  from: LocalDateTime,
  count: number,
): LocalDateTime[] {
  const out = new Moments(new ZoneOffsets(), from, count);
  const hour = Math.floor(minuteOfDay / 60);
  const timeMs = hour * MS_PER_HOUR + (minuteOfDay - hour * 60) * MS_PER_MINUTE;
  const days = new DayCursor(from);
  for (let offset = 0; offset < horizonDays && !out.full; offset++, days.next()) {
    if (test(days) && !out.add(out.zone.instantOf(days.wallMs + timeMs))) break;
  }
  return out.list;
}

/** Whether some listed day, clamped to the month's length, is the date's day: 31 stands for a shorter month's last day. */
export function monthDayMatches(days: Iterable<number>, date: { year: number; month: number; day: number }): boolean {
  const length = daysInMonth(date.year, date.month);
  for (const listed of days) {
    if (Math.min(listed, length) === date.day) return true;
  }
  return false;
}

/** A five-field cron expression of numbers, lists, ranges, steps and "*". */
export class CronExpression {
  /** Allowed values as bit masks, for the search. */
  private readonly dayOfMonthMask: number;
  private readonly monthMask: number;
  private readonly dayOfWeekMask: number;

  private constructor(
    readonly minutes: readonly number[],
    readonly hours: readonly number[],
    readonly daysOfMonth: ReadonlySet<number>,
    readonly months: ReadonlySet<number>,
    /** 0 = Sunday … 6 = Saturday. */
    readonly daysOfWeek: ReadonlySet<number>,
    readonly daysOfMonthStar: boolean,
    readonly daysOfWeekStar: boolean,
  ) {
    this.dayOfMonthMask = maskOf(daysOfMonth);
    this.monthMask = maskOf(months);
    this.dayOfWeekMask = maskOf(daysOfWeek);
  }

  /** The expression, or undefined when the text is not one; never throws. */
  static tryParse(text: string): CronExpression | undefined {
    const pieces = text.trim().split(/\s+/);
    if (pieces.length !== 5) return undefined;
    const [minuteText, hourText, dayText, monthText, weekdayText] = pieces as [string, string, string, string, string];
    const minutes = field(minuteText, 0, 59);
    const hours = minutes && field(hourText, 0, 23);
    const days = hours && field(dayText, 1, 31);
    const months = days && field(monthText, 1, 12);
    const weekdays = months && field(weekdayText, 0, 7);
    if (!minutes || !hours || !days || !months || !weekdays) return undefined;
    return new CronExpression(
      [...minutes].sort(ascending),
      [...hours].sort(ascending),
      days,
      months,
      new Set([...weekdays].map((weekday) => weekday % 7)),
      dayText.startsWith('*'),
      weekdayText.startsWith('*'),
    );
  }

  /**
   * Whether the expression allows the date: with either day field starting
   * with "*" both fields must allow it, with both restricted either may.
   */
  dayMatches(day: { day: number; weekday: number }): boolean {
    const byDayOfMonth = (this.dayOfMonthMask & (1 << day.day)) !== 0;
    const byDayOfWeek = (this.dayOfWeekMask & (1 << (day.weekday % 7))) !== 0;
    return this.daysOfMonthStar || this.daysOfWeekStar ? byDayOfMonth && byDayOfWeek : byDayOfMonth || byDayOfWeek;
  }

  /** The next `count` matching moments strictly after `from`, searching 1830 days from its date. */
  nextOccurrences(from: LocalDateTime, count: number): LocalDateTime[] {
    const out = new Moments(new ZoneOffsets(), from, count);
    const { minutes, hours } = this;
    const days = new DayCursor(from);
    for (let offset = 0; offset < CRON_HORIZON_DAYS && !out.full; offset++, days.next()) {
      if ((this.monthMask & (1 << days.month)) === 0) {
        // None of this month's days can match: go on with its last day.
        offset += days.toLastOfMonth();
        continue;
      }
      if (!this.dayMatches(days)) continue;
      for (let h = 0; h < hours.length && !out.full; h++) {
        const hourWall = days.wallMs + hours[h]! * MS_PER_HOUR;
        for (let m = 0; m < minutes.length && !out.full; m++) {
          if (!out.add(out.zone.instantOf(hourWall + minutes[m]! * MS_PER_MINUTE))) return out.list;
        }
      }
    }
    return out.list;
  }
}

/**
 * The values of one cron field between `smallest` and `largest`, or
 * undefined when the field is not valid: a comma-separated list of "*",
 * numbers and ranges, each with an optional step.
 */
export function field(text: string, smallest: number, largest: number): Set<number> | undefined {
  const values = new Set<number>();
  for (const part of text.split(',')) {
    if (part === '') return undefined;
    const pieces = part.split('/');
    if (pieces.length > 2) return undefined;
    let step = 1;
    if (pieces.length === 2) {
      const parsed = parseInteger(pieces[1]!);
      if (parsed === undefined || parsed < 1) return undefined;
      step = parsed;
    }
    const base = pieces[0]!;
    let first: number;
    let last: number;
    if (base === '*') {
      first = smallest;
      last = largest;
    } else if (base.includes('-')) {
      const ends = base.split('-');
      const lower = ends.length === 2 ? parseInteger(ends[0]!) : undefined;
      const upper = ends.length === 2 ? parseInteger(ends[1]!) : undefined;
      if (lower === undefined || upper === undefined) return undefined;
      first = lower;
      last = upper;
    } else {
      const value = parseInteger(base);
      if (value === undefined) return undefined;
      first = value;
      last = pieces.length === 2 ? largest : value;
    }
    if (first < smallest || last > largest || last < first) return undefined;
    for (let value = first; value <= last; value += step) values.add(value);
  }
  return values;
}

/** The largest integer of the 64-bit parser that cron texts were written for, in both notations. */
const LARGEST_DECIMAL = '9223372036854775807';
const LARGEST_HEXADECIMAL = '7fffffffffffffff';

/**
 * An integer as the standard integer parser reads it: decimal digits, or
 * "0x" and hexadecimal digits, optionally after "+". A "-" never gets here:
 * it makes a range. Numbers beyond 64 bits are not numbers to that parser
 * (and those from 2^63 on would be negative), so they are none here either.
 */
export function parseInteger(text: string): number | undefined {
  let start = text.startsWith('+') ? 1 : 0;
  const hexadecimal =
    text.length > start + 2 && text[start] === '0' && (text[start + 1] === 'x' || text[start + 1] === 'X');
  if (hexadecimal) start += 2;
  if (start === text.length) return undefined;
  for (let i = start; i < text.length; i++) {
    if (!(hexadecimal ? isHexDigit(text.charCodeAt(i)) : isDecimalDigit(text.charCodeAt(i)))) return undefined;
  }
  while (start < text.length - 1 && text[start] === '0') start++;
  const digits = text.slice(start).toLowerCase();
  const largest = hexadecimal ? LARGEST_HEXADECIMAL : LARGEST_DECIMAL;
  if (digits.length > largest.length || (digits.length === largest.length && digits > largest)) return undefined;
  return Number.parseInt(digits, hexadecimal ? 16 : 10);
}

function isDecimalDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isHexDigit(code: number): boolean {
  return isDecimalDigit(code) || (code >= 97 && code <= 102) || (code >= 65 && code <= 70);
}

/** The moments a generator has gathered: strictly after the search start and after each other. */
class Moments {
  readonly list: LocalDateTime[] = [];
  full: boolean;
  private last: number;

  constructor(
    readonly zone: ZoneOffsets,
    from: LocalDateTime,
    private readonly count: number,
  ) {
    this.last = from.epochMilliseconds;
    this.full = count <= 0;
  }

  /** Adds a candidate instant if it comes after the last; false once it lies outside the range of dates. */
  add(epochMs: number): boolean {
    if (!(Math.abs(epochMs) <= MAX_CANDIDATE_MS)) return false;
    if (epochMs > this.last) {
      this.list.push(LocalDateTime.fromEpochMillisecondsIn(this.zone, epochMs));
      this.last = epochMs;
      this.full = this.list.length >= this.count;
    }
    return true;
  }
}

/** Candidates stay a few days inside the range of Date, where the zone can still be read around them. */
const MAX_CANDIDATE_MS = 8.64e15 - 4 * MS_PER_DAY;

/** Steps through calendar dates from the date of a moment, without building date-times. */
class DayCursor implements CalendarDay {
  year: number;
  month: number;
  day: number;
  weekday: number;
  /** Local midnight as a wall-clock reading. */
  wallMs: number;
  private monthLength: number;

  constructor(from: LocalDateTime) {
    this.year = from.year;
    this.month = from.month;
    this.day = from.day;
    const days = daysFromCivil(from.year, from.month, from.day);
    this.weekday = weekdayOfDays(days);
    this.wallMs = days * MS_PER_DAY;
    this.monthLength = daysInMonth(from.year, from.month);
  }

  /** Moves to the month's last day; the number of days moved. */
  toLastOfMonth(): number {
    const moved = this.monthLength - this.day;
    this.day = this.monthLength;
    this.wallMs += moved * MS_PER_DAY;
    this.weekday = ((this.weekday - 1 + moved) % 7) + 1;
    return moved;
  }

  next(): void {
    this.wallMs += MS_PER_DAY;
    this.weekday = this.weekday === 7 ? 1 : this.weekday + 1;
    if (this.day < this.monthLength) {
      this.day++;
      return;
    }
    this.day = 1;
    if (this.month < 12) {
      this.month++;
    } else {
      this.month = 1;
      this.year++;
    }
    this.monthLength = daysInMonth(this.year, this.month);
  }
}

function sortedWithin(values: Iterable<number>, smallest: number, largest: number): number[] {
  const within: number[] = [];
  for (const value of values) {
    if (value >= smallest && value <= largest && !within.includes(value)) within.push(value);
  }
  return within.sort(ascending);
}

/** Bits for the members 0 to 31. */
function maskOf(values: Iterable<number>): number {
  let mask = 0;
  for (const value of values) mask |= 1 << value;
  return mask;
}

function ascending(a: number, b: number): number {
  return a - b;
}
