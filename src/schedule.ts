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

import {
  LocalDateTime,
  type SteadyRange,
  ZoneOffsets,
  daysFromCivil,
  daysInMonth,
  wallClockMs,
  weekdayOfDays,
} from './local_date_time';
import type { ExternalRule, Reminder } from './models';
import { MAX_EPOCH_MS, MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from './time_units';

/** No zone has skipped more than a day of wall-clock time (Samoa, the last day of 2011). */
const MAX_SKIPPED_MS = MS_PER_DAY;

const MINUTE_HORIZON_HOURS = 9600;
const SELECTED_HOURS_HORIZON_DAYS = 400;
const DAILY_HORIZON_DAYS = 400;
const MONTH_DAYS_HORIZON_DAYS = 800;
const CRON_HORIZON_DAYS = 1830;
/**
 * The quiet-hours refill: requests for count, 4 ×, 16 × and at most 64 ×
 * count moments, each keeping the first count that are not quiet. One pass
 * that drops quiet moments as it goes and ends after 64 × count moments of
 * the rule gives the same.
 */
const REFILL_LIMIT = 64;

/**
 * The next `count` moments of `reminder` strictly after `from` and not before
 * its start, outside its quiet hours, ascending. Paused or not makes no
 * difference here.
 */
export function nextOccurrences(reminder: Reminder, from: LocalDateTime, count: number): LocalDateTime[] {
  const { quietEnabled, quietStart, quietEnd } = reminder;
  const whole = isMinuteOfDay(quietStart) && isMinuteOfDay(quietEnd);
  const quiet = quietEnabled && quietStart !== quietEnd ? { start: quietStart, end: quietEnd, whole } : undefined;
  return search(reminder, searchStart(reminder, from), count, quiet);
}

/** One second back from a later start, so that a moment exactly at the start is after the search start. */
function searchStart(reminder: Reminder, from: LocalDateTime): LocalDateTime {
  return reminder.startAt.isAfter(from) ? reminder.startAt.plusMilliseconds(-1000) : from;
}

/** Whether `at` lies in the reminder's daily quiet hours (start inclusive, end exclusive). */
export function isQuiet(reminder: Reminder, at: LocalDateTime): boolean {
  const { quietEnabled, quietStart, quietEnd } = reminder;
  if (!quietEnabled || quietStart === quietEnd) return false;
  return inQuietHours(quietStart, quietEnd, at.hour * 60 + at.minute);
}

function inQuietHours(start: number, end: number, minuteOfDay: number): boolean {
  if (start < end) return minuteOfDay >= start && minuteOfDay < end;
  return minuteOfDay >= start || minuteOfDay < end;
}

/** The moments of the reminder's rule strictly after `from`, quiet hours not yet applied. */
export function raw(reminder: Reminder, from: LocalDateTime, count: number): LocalDateTime[] {
  return search(reminder, from, count, undefined);
}

function search(reminder: Reminder, from: LocalDateTime, count: number, quiet: QuietHours | undefined) {
  // Another app's rule rings as it stands: its RRULE is the whole truth.
  if (reminder.external) return externalRules ? externalRules(reminder.external, from, count) : [];
  // A moment chosen on purpose, which quiet hours do not touch.
  if (reminder.type === 'once') return once(reminder.startAt, from, count);
  const out = new Moments(ZoneOffsets.knowing(from), from, count, quiet);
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
  }
}

type ExternalMoments = (rule: ExternalRule, from: LocalDateTime, count: number) => LocalDateTime[];
/** The RRULE engine, loaded only where some reminder needs one: it is large. */
let externalRules: ExternalMoments | undefined;

export function useExternalRules(engine: ExternalMoments): void {
  externalRules = engine;
}

/** Whether the moments of every rule in the list can be worked out now. */
export function externalRulesReady(reminders: readonly Reminder[]): boolean {
  return externalRules !== undefined || !reminders.some((r) => r.external);
}

/** A one-time reminder rings at its start, if that is still to come. */
export function once(moment: LocalDateTime, from: LocalDateTime, count: number): LocalDateTime[] {
  return count > 0 && moment.isAfter(from) ? [moment] : [];
}

/** Cron texts as parsed before: every planning run asks each reminder again, often more than once. */
const parsedCrons = new Map<string, CronExpression | undefined>();
const PARSED_CRONS_KEPT = 256;

function parsedCron(text: string): CronExpression | undefined {
  if (parsedCrons.has(text)) return parsedCrons.get(text);
  if (parsedCrons.size >= PARSED_CRONS_KEPT) parsedCrons.clear();
  const expression = CronExpression.tryParse(text);
  parsedCrons.set(text, expression);
  return expression;
}

function hourly(reminder: Reminder, out: Moments): void {
  switch (reminder.hourMode) {
    case 'onHour':
      return byMinutes([0], out);
    case 'halfHour':
      return byMinutes([0, 30], out);
    case 'everyHour':
      return every(reminder.startAt, 60, out);
    case 'selected':
      return selectedHours(reminder.hours, reminder.hourMinute, out);
  }
}

/**
 * Every `stepMinutes` minutes of elapsed time (at least 1), in phase with the
 * minute of `anchorSource`: always as many moments as asked for, unless they
 * would run past the range of dates.
 */
function every(anchorSource: LocalDateTime, stepMinutes: number, out: Moments): void {
  const step = Math.max(stepMinutes, 1);
  const stepMs = step * MS_PER_MINUTE;
  const { year, month, day, hour, minute } = anchorSource;
  const anchorWall = wallClockMs(year, month, day, hour, minute);
  const from = out.from.epochMilliseconds;
  // An anchor far from the search start is read apart, so that the search keeps what it knows of its stretch.
  const near = Math.abs(anchorWall - from) < 2 * MS_PER_DAY;
  let moment = near ? out.instantOf(anchorWall) : new ZoneOffsets().instantOf(anchorWall);
  if (!(moment > from)) {
    const wholeMinutes = Math.floor((from - moment) / MS_PER_MINUTE);
    moment += (Math.floor(wholeMinutes / step) + 1) * stepMs;
  }
  while (!out.full && out.addInstant(moment)) {
    moment += stepMs;
    if (out.lastWasQuiet) moment += out.passQuietSteps(moment, stepMs) * stepMs;
  }
}

/** At the listed minutes (0 to 59) of every wall-clock hour, for 9600 hours from the hour of the search start. */
function byMinutes(minutes: Iterable<number>, out: Moments): void {
  const listed = sortedWithin(minutes, 0, 59);
  if (listed.length === 0) return;
  const offsets = listed.map((minute) => minute * MS_PER_MINUTE);
  const { from } = out;
  const days = new DayCursor(from);
  let hourWall = days.wallMs + from.hour * MS_PER_HOUR;
  let first = 0;
  while (first < listed.length && listed[first]! <= from.minute) first++;
  if (first > 0 && !out.canPassOverFrom()) first = 0;
  for (let h = 0; h < MINUTE_HORIZON_HOURS && !out.full; h++, first = 0) {
    // The hour as built: an hour that a change skips is read as the one after it.
    const hourInstant = out.instantOf(hourWall);
    if (Number.isNaN(hourInstant)) break;
    const builtHour = out.steadyAt(hourWall)
      ? hourWall
      : Math.floor(out.zone.wallClockOf(hourInstant) / MS_PER_HOUR) * MS_PER_HOUR;
    days.toDayOf(builtHour);
    const hourOfDay = (builtHour - days.wallMs) / MS_PER_HOUR;
    const quietHours = out.lastWasQuiet
      ? out.passQuietHours(builtHour, hourOfDay, listed, MINUTE_HORIZON_HOURS - h)
      : 0;
    if (quietHours > 0) {
      h += quietHours - 1;
      hourWall = builtHour + quietHours * MS_PER_HOUR;
      continue;
    }
    for (let i = first; i < listed.length && !out.full;) {
      if (!out.addAt(builtHour + offsets[i]!, days, hourOfDay, listed[i]!)) return;
      i++;
      if (out.lastWasQuiet && i < listed.length) i += out.passQuietRun(builtHour, offsets, i);
    }
    hourWall = builtHour + MS_PER_HOUR;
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

/** A calendar date as the searches hand it to the moments they build, which copy its fields. */
interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
}

/** The weekdays as the bits 1 (Monday) to 7 (Sunday). */
const ALL_WEEKDAYS = 0b1111_1110;

/** At minute of the day `minuteOfDay` on the weekdays of a mask, for 400 days from the date of the search start. */
function onWeekdays(weekdays: number, minuteOfDay: number, out: Moments): void {
  if (weekdays === 0) return;
  const time = new TimeOfDay(minuteOfDay);
  const days = new DayCursor(out.from);
  for (let offset = 0; offset < DAILY_HORIZON_DAYS && !out.full; offset++, days.next()) {
    if ((weekdays & (1 << days.weekday)) !== 0 && !time.addOn(days, out)) return;
  }
}

/**
 * At minute of the day `minuteOfDay` on the listed days of the listed months
 * (every month when `months` is undefined), a listed day beyond a month's end
 * standing for its last: for 800 days from the date of the search start. Only
 * listed months are looked at, and only their matching days.
 */
function onMonthDays(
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

/** The number of the lowest bit that is set (a day, a month). */
function lowestBit(bits: number): number {
  return 31 - Math.clz32(bits & -bits);
}

/** Whether some listed day, clamped to the month's length, is the date's day: 31 stands for a shorter month's last day. */
export function monthDayMatches(days: Iterable<number>, date: { year: number; month: number; day: number }): boolean {
  const length = daysInMonth(date.year, date.month);
  for (const listed of days) {
    if (Math.min(listed, length) === date.day) return true;
  }
  return false;
}

/** The months as the bits 1 to 12. */
const ALL_MONTHS = 0b1_1111_1111_1110;

/** A minute of the day as the day searches add it to a date. */
class TimeOfDay {
  private readonly hour: number;
  private readonly minute: number;
  private readonly ms: number;
  /** Whether it names a minute of a wall-clock hour; a time past the day's end or between minutes carries over. */
  private readonly exact: boolean;

  constructor(minuteOfDay: number) {
    this.hour = Math.floor(minuteOfDay / 60);
    this.minute = minuteOfDay - this.hour * 60;
    this.ms = this.hour * MS_PER_HOUR + this.minute * MS_PER_MINUTE;
    this.exact = this.hour >= 0 && this.hour <= 23 && isMinuteOfHour(this.minute);
  }

  /** Adds the candidate at this time on `day`; false once it lies outside the range of dates. */
  addOn(day: DayCursor, out: Moments): boolean {
    const wall = day.wallMs + this.ms;
    return this.exact ? out.addAt(wall, day, this.hour, this.minute) : out.addWall(wall);
  }
}

function isMinuteOfDay(minute: number): boolean {
  return Number.isInteger(minute) && minute >= 0 && minute < 1440;
}

function isMinuteOfHour(minute: number): boolean {
  return Number.isInteger(minute) && minute >= 0 && minute <= 59;
}

/** A five-field cron expression of numbers, lists, ranges, steps and "*". */
export class CronExpression {
  /** Allowed values as bit masks, for the search. */
  private readonly dayOfMonthMask: number;
  private readonly monthMask: number;
  private readonly dayOfWeekMask: number;
  /** For each weekday of a month's first day (0 = Sunday), the bits of the month's days 1 to 31 on allowed weekdays. */
  private readonly weekdayDays: number[] = [];
  /** The minutes in milliseconds from the hour's start. */
  private readonly minuteOffsets: readonly number[];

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
    this.minuteOffsets = minutes.map((minute) => minute * MS_PER_MINUTE);
    for (let first = 0; first < 7; first++) {
      let days = 0;
      for (let day = 1; day <= 31; day++)
        if ((this.dayOfWeekMask & (1 << ((first + day - 1) % 7))) !== 0) days |= 1 << day;
      this.weekdayDays.push(days);
    }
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
    const out = new Moments(ZoneOffsets.knowing(from), from, count, undefined);
    if (!out.full) this.searchInto(out);
    return out.list;
  }

  /**
   * Gathers the matching moments into `out`, for 1830 days from the date of
   * its search start: month by month, and in a month only on its matching days.
   */
  searchInto(out: Moments): void {
    const { minutes, hours, minuteOffsets } = this;
    const days = new DayCursor(out.from);
    const firstDay = days.index;
    const lastDay = firstDay + CRON_HORIZON_DAYS - 1;
    for (;;) {
      if ((this.monthMask & (1 << days.month)) !== 0) {
        for (let matching = this.matchingDays(days) & (-1 << days.day); matching !== 0; matching &= matching - 1) {
          days.toDay(lowestBit(matching));
          if (days.index > lastDay) return;
          const first = days.index === firstDay ? this.passOverFrom(out) : 0;
          const firstHour = Math.floor(first / minutes.length);
          const firstMinute = first - firstHour * minutes.length;
          for (let h = firstHour; h < hours.length; h++) {
            const hourWall = days.wallMs + hours[h]! * MS_PER_HOUR;
            for (let m = h === firstHour ? firstMinute : 0; m < minutes.length;) {
              if (!out.addAt(hourWall + minuteOffsets[m]!, days, hours[h]!, minutes[m]!)) return;
              m++;
              if (out.lastWasQuiet && m < minutes.length) m += out.passQuietRun(hourWall, minuteOffsets, m);
              if (out.full) return;
            }
          }
        }
      }
      days.toNextMonthOf(this.monthMask);
      if (days.index > lastDay) return;
    }
  }

  /** The bits of the days of the cursor's month that the expression allows. */
  private matchingDays(days: DayCursor): number {
    const firstWeekday = (((days.weekday - days.day + 1) % 7) + 7) % 7;
    const byWeekday = this.weekdayDays[firstWeekday]!;
    const matching =
      this.daysOfMonthStar || this.daysOfWeekStar ? this.dayOfMonthMask & byWeekday : this.dayOfMonthMask | byWeekday;
    return matching & daysUpTo(days.monthLength);
  }

  /**
   * Where the search start's own day may begin, as the number of the day's
   * candidates (hour by hour) to pass over: those up to the search start,
   * when that is safe.
   */
  private passOverFrom(out: Moments): number {
    const { minutes, hours } = this;
    const { hour, minute } = out.from;
    let h = 0;
    while (h < hours.length && hours[h]! < hour) h++;
    let m = 0;
    if (hours[h] === hour) while (m < minutes.length && minutes[m]! <= minute) m++;
    const passed = h * minutes.length + m;
    return passed > 0 && out.canPassOverFrom() ? passed : 0;
  }
}

/** The bits 1 to `length`. */
function daysUpTo(length: number): number {
  return length >= 31 ? -2 : ((1 << length) - 1) << 1;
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

interface QuietHours {
  start: number;
  end: number;
  /** Whether both are minutes of the day, so that the quiet hours end at a reading the search can reckon. */
  whole: boolean;
}

/** The hours of the day, as the bits 0 to 23, in which all the given minutes are quiet. */
function quietHoursFor(quiet: QuietHours, minutes: readonly number[]): number {
  let hours = 0;
  for (let hour = 0; hour < 24; hour++) {
    let all = true;
    for (let i = 0; i < minutes.length && all; i++) all = inQuietHours(quiet.start, quiet.end, hour * 60 + minutes[i]!);
    if (all) hours |= 1 << hour;
  }
  return hours;
}

/**
 * The moments a search has gathered: strictly after the search start and
 * after each other, and with quiet hours outside them, until `count` are
 * held or, with quiet hours, 64 × `count` candidates were after the last.
 * Away from clock changes a candidate's instant and fields come from its
 * wall-clock reading by plain arithmetic.
 */
class Moments {
  readonly list: LocalDateTime[] = [];
  full: boolean;
  private last: number;
  private candidates = 0;
  private readonly candidateLimit: number;
  /** Whether the last candidate after the one before fell in the quiet hours. */
  lastWasQuiet = false;
  /** Readings known to map to their instants by one offset; empty at first. */
  private readonly steady: SteadyRange = { lo: 1, hi: 0, offset: 0 };
  /** The hours of the day in which all the listed minutes are quiet, as bits; made when first needed. */
  private quietHoursOf: number | undefined;

  constructor(
    readonly zone: ZoneOffsets,
    readonly from: LocalDateTime,
    private readonly count: number,
    private readonly quiet: QuietHours | undefined,
  ) {
    this.last = from.epochMilliseconds;
    this.full = count <= 0;
    this.candidateLimit = quiet ? REFILL_LIMIT * count : Infinity;
  }

  /** Adds a candidate instant; false once it lies outside the range of dates. */
  addInstant(epochMs: number): boolean {
    if (!(Math.abs(epochMs) <= MAX_CANDIDATE_MS)) return false;
    if (epochMs > this.last) {
      const wall = this.zone.wallClockOf(epochMs);
      if (this.counts(epochMs, this.quiet ? minuteOfDay(wall) : 0)) this.keep(LocalDateTime.atWallClock(epochMs, wall));
    }
    return true;
  }

  /** Adds the candidate at a wall-clock reading; false once it lies outside the range of dates. */
  addWall(wallMs: number): boolean {
    return this.addInstant(this.instantOf(wallMs));
  }

  /**
   * `addWall` for a reading that is minute `minute` of hour `hour` of `date`,
   * whose fields need no computing unless a clock change moves the reading.
   */
  addAt(wallMs: number, date: CalendarDay, hour: number, minute: number): boolean {
    if (!this.steadyAt(wallMs)) return this.addWall(wallMs);
    const epochMs = wallMs - this.steady.offset;
    if (!(Math.abs(epochMs) <= MAX_CANDIDATE_MS)) return false;
    if (epochMs > this.last && this.counts(epochMs, hour * 60 + minute)) {
      this.keep(LocalDateTime.atMinute(epochMs, date, hour, minute));
    }
    return true;
  }

  /** The instant that a wall-clock reading resolves to; NaN beyond the range of dates. */
  instantOf(wallMs: number): number {
    return this.steadyAt(wallMs) ? wallMs - this.steady.offset : this.zone.instantOf(wallMs);
  }

  /** Whether the reading maps to its instant by the steady offset, looking at the zone if need be. */
  steadyAt(wallMs: number): boolean {
    if (this.isSteady(wallMs)) return true;
    if (Number.isNaN(this.zone.instantOf(wallMs))) return false;
    return this.zone.steadyRangeOf(wallMs, this.steady);
  }

  /**
   * Whether every candidate whose wall-clock reading is not after the search
   * start's resolves to an instant not after the start, so that a search may
   * pass over them unbuilt. Only a skipped stretch of wall-clock time whose
   * change came less than its length before the start could put one after.
   */
  canPassOverFrom(): boolean {
    const start = this.from.epochMilliseconds;
    return this.zone.steadyOver(start - MAX_SKIPPED_MS, start);
  }

  /**
   * Passes over the candidates from instant `epochMs` on, one every `stepMs`,
   * that are quiet one after another, counting them as the refill would:
   * those in one stretch of quiet hours, or, for steps of whole days, which
   * keep the time of day while the offset holds, all those before the next
   * clock change. How many; 0 when the one at `epochMs` is not quiet or a
   * clock change is near. `epochMs` must be after the last candidate.
   */
  passQuietSteps(epochMs: number, stepMs: number): number {
    if (!this.quiet || !(Math.abs(epochMs) <= MAX_CANDIDATE_MS) || !(epochMs > this.last)) return 0;
    const wall = this.zone.wallClockOf(epochMs);
    const steps =
      stepMs % MS_PER_DAY === 0
        ? this.quietDaysFrom(epochMs, wall, stepMs)
        : this.quietStepsFrom(epochMs, wall, stepMs);
    // A lone quiet candidate is no cheaper to pass over than to add.
    if (steps < 2) return 0;
    this.passOver(steps, epochMs + (steps - 1) * stepMs);
    return steps;
  }

  /** How many candidates from the one at `epochMs` on lie in its stretch of quiet hours with no clock change among them. */
  private quietStepsFrom(epochMs: number, wall: number, stepMs: number): number {
    const exit = this.quietExitAfter(wall);
    if (!(exit > wall)) return 0;
    const steps = Math.min(Math.ceil((exit - wall) / stepMs), Math.floor((MAX_CANDIDATE_MS - epochMs) / stepMs) + 1);
    return steps >= 2 && this.zone.steadyOver(epochMs, epochMs + (steps - 1) * stepMs) ? steps : 0;
  }

  /** How many candidates whole days apart, from a quiet one at `epochMs` on, share its offset: at most what the refill still counts. */
  private quietDaysFrom(epochMs: number, wall: number, stepMs: number): number {
    const quiet = this.quiet!;
    if (!inQuietHours(quiet.start, quiet.end, minuteOfDay(wall))) return 0;
    const most = this.candidateLimit - this.candidates;
    const end = this.zone.steadyUntil(epochMs, Math.min(epochMs + (most - 1) * stepMs, MAX_CANDIDATE_MS));
    return Math.floor((end - epochMs) / stepMs) + 1;
  }

  /**
   * Passes over the candidates at `baseWall` plus `offsets[from]`,
   * `offsets[from + 1]`, … (ascending) that fall in one stretch of quiet
   * hours, counting them as the refill would; how many, 0 when the first is
   * not quiet, not after the last candidate, or a clock change is near.
   */
  passQuietRun(baseWall: number, offsets: readonly number[], from: number): number {
    if (!this.quiet?.whole) return 0;
    const first = baseWall + offsets[from]!;
    const exit = this.quietExitAfter(first);
    if (!(exit > first) || !this.isSteady(first) || !(first - this.steady.offset > this.last)) return 0;
    let end = from;
    while (end < offsets.length) {
      const wall = baseWall + offsets[end]!;
      if (wall >= exit || !this.isSteady(wall) || wall - this.steady.offset > MAX_CANDIDATE_MS) break;
      end++;
    }
    if (end > from) this.passOver(end - from, baseWall + offsets[end - 1]! - this.steady.offset);
    return end - from;
  }

  /**
   * Passes over the whole wall-clock hours from `hourWall` (hour `hourOfDay`
   * of its day) on in which every listed minute is quiet, at most `most` of
   * them, counting their candidates as the refill would; how many, 0 when the
   * first is not all quiet or a clock change is near. The hour must come
   * after the last candidate.
   */
  passQuietHours(hourWall: number, hourOfDay: number, listed: readonly number[], most: number): number {
    if (!this.quiet || !this.isSteady(hourWall) || !(hourWall - this.steady.offset > this.last)) return 0;
    const quietHours = (this.quietHoursOf ??= quietHoursFor(this.quiet, listed));
    const lastMinuteMs = listed[listed.length - 1]! * MS_PER_MINUTE;
    let hours = 0;
    while (hours < most && (quietHours & (1 << ((hourOfDay + hours) % 24))) !== 0) {
      const lastWall = hourWall + hours * MS_PER_HOUR + lastMinuteMs;
      if (!this.isSteady(lastWall) || lastWall - this.steady.offset > MAX_CANDIDATE_MS) break;
      hours++;
    }
    if (hours > 0) {
      this.passOver(hours * listed.length, hourWall + (hours - 1) * MS_PER_HOUR + lastMinuteMs - this.steady.offset);
    }
    return hours;
  }

  /** The next wall-clock reading after `wallMs`, if it is quiet, at which the quiet hours end; NaN otherwise. */
  private quietExitAfter(wallMs: number): number {
    const quiet = this.quiet;
    if (!quiet || !quiet.whole) return NaN;
    const dayStart = Math.floor(wallMs / MS_PER_DAY) * MS_PER_DAY;
    if (!inQuietHours(quiet.start, quiet.end, Math.floor((wallMs - dayStart) / MS_PER_MINUTE))) return NaN;
    const exit = dayStart + quiet.end * MS_PER_MINUTE;
    return exit > wallMs ? exit : exit + MS_PER_DAY;
  }

  /** Counts `candidates` quiet candidates, the last of them at `lastMs`. */
  private passOver(candidates: number, lastMs: number): void {
    this.last = lastMs;
    this.candidates += candidates;
    this.full = this.candidates >= this.candidateLimit;
  }

  private isSteady(wallMs: number): boolean {
    return wallMs >= this.steady.lo && wallMs <= this.steady.hi;
  }

  /** Takes a candidate after the last as the new last; whether it is to be kept, outside quiet hours. */
  private counts(epochMs: number, minuteOfDay: number): boolean {
    this.last = epochMs;
    this.candidates++;
    this.lastWasQuiet = this.quiet !== undefined && inQuietHours(this.quiet.start, this.quiet.end, minuteOfDay);
    if (this.lastWasQuiet) this.full = this.candidates >= this.candidateLimit;
    return !this.lastWasQuiet;
  }

  private keep(moment: LocalDateTime): void {
    this.list.push(moment);
    this.full = this.list.length >= this.count || this.candidates >= this.candidateLimit;
  }
}

function minuteOfDay(wallMs: number): number {
  const msOfDay = wallMs - Math.floor(wallMs / MS_PER_DAY) * MS_PER_DAY;
  return Math.floor(msOfDay / MS_PER_MINUTE);
}

/** Candidates stay a few days inside the range of Date, where the zone can still be read around them. */
const MAX_CANDIDATE_MS = MAX_EPOCH_MS - 4 * MS_PER_DAY;

/** Steps through calendar dates from the date of a moment, without building date-times. */
class DayCursor implements CalendarDay {
  year: number;
  month: number;
  day: number;
  weekday: number;
  /** Days since 1970-01-01. */
  index: number;
  /** Local midnight as a wall-clock reading. */
  wallMs: number;
  monthLength: number;

  constructor(from: LocalDateTime) {
    this.year = from.year;
    this.month = from.month;
    this.day = from.day;
    this.index = daysFromCivil(from.year, from.month, from.day);
    this.weekday = weekdayOfDays(this.index);
    this.wallMs = this.index * MS_PER_DAY;
    this.monthLength = daysInMonth(from.year, from.month);
  }

  next(): void {
    if (this.day < this.monthLength) {
      this.day++;
      this.index++;
      this.wallMs += MS_PER_DAY;
      this.weekday = this.weekday === 7 ? 1 : this.weekday + 1;
      return;
    }
    this.toNextMonth();
  }

  /** Moves to day `day` of the month, at or after the current one. */
  toDay(day: number): void {
    const moved = day - this.day;
    this.day = day;
    this.index += moved;
    this.wallMs += moved * MS_PER_DAY;
    this.weekday = ((this.weekday - 1 + moved) % 7) + 1;
  }

  /** Moves to the month's last day; the number of days moved. */
  toLastOfMonth(): number {
    const moved = this.monthLength - this.day;
    this.toDay(this.monthLength);
    return moved;
  }

  /** Moves to the first day of the next month among `months` (bits 1 to 12, not none). */
  toNextMonthOf(months: number): void {
    const later = months & (-2 << this.month);
    const month = later !== 0 ? lowestBit(later) : lowestBit(months);
    const year = later !== 0 ? this.year : this.year + 1;
    if (year === this.year && month === this.month + 1) return this.toNextMonth();
    this.year = year;
    this.month = month;
    this.day = 1;
    this.index = daysFromCivil(year, month, 1);
    this.wallMs = this.index * MS_PER_DAY;
    this.weekday = weekdayOfDays(this.index);
    this.monthLength = daysInMonth(year, month);
  }

  /** Moves to the first day of the next month. */
  toNextMonth(): void {
    this.toLastOfMonth();
    this.index++;
    this.wallMs += MS_PER_DAY;
    this.weekday = this.weekday === 7 ? 1 : this.weekday + 1;
    this.day = 1;
    if (this.month < 12) {
      this.month++;
    } else {
      this.month = 1;
      this.year++;
    }
    this.monthLength = daysInMonth(this.year, this.month);
  }

  /** Moves forward to the date of a wall-clock reading. */
  toDayOf(wallMs: number): void {
    const index = Math.floor(wallMs / MS_PER_DAY);
    while (this.index < index) this.next();
  }
}

function sortedWithin(values: Iterable<number>, smallest: number, largest: number): number[] {
  const within: number[] = [];
  for (const value of values) {
    if (value >= smallest && value <= largest && !within.includes(value)) within.push(value);
  }
  return within.sort(ascending);
}

/** Bits for the members from `smallest` to `largest` (within 0 to 31); others are left out. */
function maskOf(values: Iterable<number>, smallest = 0, largest = 31): number {
  let mask = 0;
  for (const value of values) if (value >= smallest && value <= largest && Number.isInteger(value)) mask |= 1 << value;
  return mask;
}

function ascending(a: number, b: number): number {
  return a - b;
}
