// Five-field cron expressions: the parser and their search.
import { type LocalDateTime, ZoneOffsets } from '../local_date_time';
import { MS_PER_HOUR, MS_PER_MINUTE } from '../time_units';
import { ascending, DayCursor, daysUpTo, lowestBit, maskOf } from './calendar';
import { Moments } from './moments';

const CRON_HORIZON_DAYS = 1830;

/** Cron texts as parsed before: every planning run asks each reminder again, often more than once. */
const parsedCrons = new Map<string, CronExpression | undefined>();
const PARSED_CRONS_KEPT = 256;

export function parsedCron(text: string): CronExpression | undefined {
  if (parsedCrons.has(text)) return parsedCrons.get(text);
  if (parsedCrons.size >= PARSED_CRONS_KEPT) parsedCrons.clear();
  const expression = CronExpression.tryParse(text);
  parsedCrons.set(text, expression);
  return expression;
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
