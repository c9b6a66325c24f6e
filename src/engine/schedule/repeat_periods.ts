// The periods of a repeat rule of a calendar frequency (days, weeks, months,
// years): which period holds a date, and the dates each period has, as its
// BY parts expand and limit them (RFC 5545, 3.3.10).
import { civilFromDays, type CivilDate, daysFromCivil, daysInMonth, weekdayOfDays } from '../local_date_time';
import type { Frequency, RepeatRule } from '../repeat_rule';
import { ascending, bitCount, type CalendarDay, maskOf } from './calendar';

/** The rule's start to the minute: its date, weekday and time of day. */
export interface RuleStart {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  /** The date as days since 1970-01-01. */
  readonly days: number;
  /** The wall-clock reading (see `wallClockMs`). */
  readonly wallMs: number;
}

/** The dates of one period, month by month in order: each month's days as the bits 1 to 31. */
export class PeriodDates {
  readonly years: number[] = [];
  readonly months: number[] = [];
  readonly masks: number[] = [];
  length = 0;
  /** How many dates in all. */
  count = 0;

  clear(): void {
    this.length = 0;
    this.count = 0;
  }

  add(year: number, month: number, days: number): void {
    if (days === 0) return;
    if (this.length > 0 && this.years[this.length - 1] === year && this.months[this.length - 1] === month) {
      this.masks[this.length - 1]! |= days;
    } else {
      this.years[this.length] = year;
      this.months[this.length] = month;
      this.masks[this.length] = days;
      this.length++;
    }
    this.count += bitCount(days);
  }
}

const ALL_MONTHS = 0b1_1111_1111_1110;
const ALL_MONTH_LIST = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/** How far a search looks: as far as cron's, and at least two periods of a rule that repeats more slowly. */
export const REPEAT_HORIZON_DAYS = 1830;

/** The days after the search start's date within which a period must begin to be searched. */
export function repeatHorizonDays(rule: RepeatRule): number {
  return Math.max(REPEAT_HORIZON_DAYS, 2 * rule.interval * PERIOD_DAYS[rule.freq]);
}

export function distinctSorted(values: readonly number[]): number[] {
  return [...new Set(values)].sort(ascending);
}

/** The indices (from 0) of a period's `total` instances that BYSETPOS names, ascending. */
export function setPositions(positions: readonly number[], total: number): number[] {
  const chosen = new Set<number>();
  for (const position of positions) {
    const index = position > 0 ? position - 1 : total + position;
    if (index >= 0 && index < total) chosen.add(index);
  }
  return [...chosen].sort(ascending);
}

/** The most days a period of each frequency spans. */
const PERIOD_DAYS: Readonly<Record<Frequency, number>> = {
  MINUTELY: 1,
  HOURLY: 1,
  DAILY: 1,
  WEEKLY: 7,
  MONTHLY: 31,
  YEARLY: 366,
};

/** A calendar frequency's periods, counted from the one that holds the start (0). */
export class CalendarPeriods {
  private readonly interval: number;
  private readonly monthMask: number;
  /** Weekdays (bits 1 to 7) of BYDAY without an ordinal; for WEEKLY, the days of the week. */
  private readonly everyWeekday: number;
  private readonly ordinals: readonly { weekday: number; ordinal: number }[];
  private readonly monthDays: readonly number[];
  private readonly hasByDay: boolean;
  /** The months of a YEARLY period. */
  private readonly yearMonths: readonly number[];
  /** Whether a YEARLY rule's BYDAY ordinals count within the year rather than the month. */
  private readonly ordinalsInYear: boolean;
  private readonly startMonday: number;
  private readonly startMonthIndex: number;
  private readonly date: CivilDate = { year: 0, month: 0, day: 0 };

  constructor(
    private readonly rule: RepeatRule,
    private readonly start: RuleStart,
  ) {
    const { freq, byMonth, byMonthDay, byDay } = rule;
    this.interval = rule.interval;
    this.monthMask = byMonth.length > 0 ? maskOf(byMonth, 1, 12) : ALL_MONTHS;
    this.hasByDay = byDay.length > 0;
    const plain = byDay.filter((d) => d.ordinal === 0).map((d) => d.weekday);
    this.everyWeekday = freq === 'WEEKLY' && !this.hasByDay ? 1 << start.weekday : maskOf(plain, 1, 7);
    this.ordinals = byDay.filter((d) => d.ordinal !== 0);
    this.monthDays = byMonthDay;
    const expands = byMonthDay.length > 0 || this.hasByDay;
    this.yearMonths =
      byMonth.length > 0 ? [...new Set(byMonth)].sort((a, b) => a - b) : expands ? ALL_MONTH_LIST : [start.month];
    this.ordinalsInYear = freq === 'YEARLY' && byMonth.length === 0;
    this.startMonday = start.days - (start.weekday - 1);
    this.startMonthIndex = start.year * 12 + start.month - 1;
  }

  /** The index of the period that holds the date `days` (days since 1970-01-01); negative before the first. */
  indexOf(days: number): number {
    switch (this.rule.freq) {
      case 'DAILY':
        return Math.floor((days - this.start.days) / this.interval);
      case 'WEEKLY':
        return Math.floor((days - (weekdayOfDays(days) - 1) - this.startMonday) / (7 * this.interval));
      case 'MONTHLY': {
        const { year, month } = civilFromDays(days, this.date);
        return Math.floor((year * 12 + month - 1 - this.startMonthIndex) / this.interval);
      }
      default:
        return Math.floor((civilFromDays(days, this.date).year - this.start.year) / this.interval);
    }
  }

  /** The first day of period `k`, as days since 1970-01-01. */
  firstDay(k: number): number {
    switch (this.rule.freq) {
      case 'DAILY':
        return this.start.days + k * this.interval;
      case 'WEEKLY':
        return this.startMonday + 7 * k * this.interval;
      case 'MONTHLY':
        return daysFromCivil(0, this.startMonthIndex + k * this.interval + 1, 1);
      default:
        return daysFromCivil(this.start.year + k * this.interval, 1, 1);
    }
  }

  /** The weekdays of a weekly rule, ascending. */
  weekdays(): number[] {
    return [1, 2, 3, 4, 5, 6, 7].filter((weekday) => (this.everyWeekday & (1 << weekday)) !== 0);
  }

  /** How many dates each period of a daily or weekly rule has, when every one has as many. */
  steadyCount(): number | undefined {
    if (this.monthMask !== ALL_MONTHS) return undefined;
    if (this.rule.freq === 'WEEKLY') return bitCount(this.everyWeekday);
    return this.hasByDay || this.monthDays.length > 0 ? undefined : 1;
  }

  /** Whether BYMONTH lets the month through. */
  keepsMonth(month: number): boolean {
    return (this.monthMask & (1 << month)) !== 0;
  }

  /** Whether a daily rule has the day: its weekday, month and day of the month. */
  dayPasses(day: CalendarDay & { readonly monthLength: number }): boolean {
    if ((this.monthMask & (1 << day.month)) === 0) return false;
    if (this.hasByDay && (this.everyWeekday & (1 << day.weekday)) === 0) return false;
    return this.monthDays.length === 0 || (this.listedMonthDays(day.monthLength) & (1 << day.day)) !== 0;
  }

  /** Fills `into` with the dates of period `k`, in order. */
  fill(k: number, into: PeriodDates): void {
    into.clear();
    switch (this.rule.freq) {
      case 'DAILY':
        return this.dayOf(this.start.days + k * this.interval, into);
      case 'WEEKLY':
        return this.weekOf(this.startMonday + 7 * k * this.interval, into);
      case 'MONTHLY': {
        const index = this.startMonthIndex + k * this.interval;
        const year = Math.floor(index / 12);
        const month = index - year * 12 + 1;
        if ((this.monthMask & (1 << month)) !== 0) into.add(year, month, this.daysOfMonth(year, month));
        return;
      }
      default: {
        const year = this.start.year + k * this.interval;
        for (const month of this.yearMonths) into.add(year, month, this.daysOfMonth(year, month));
      }
    }
  }

  /** A DAILY period: its day, if the limits keep it. */
  private dayOf(days: number, into: PeriodDates): void {
    const { year, month, day } = civilFromDays(days, this.date);
    const fields = { year, month, day, weekday: weekdayOfDays(days), monthLength: daysInMonth(year, month) };
    if (this.dayPasses(fields)) into.add(year, month, 1 << day);
  }

  /** A WEEKLY period from its Monday: the listed weekdays (else the start's) in the months kept. */
  private weekOf(monday: number, into: PeriodDates): void {
    for (let weekday = 1; weekday <= 7; weekday++) {
      if ((this.everyWeekday & (1 << weekday)) === 0) continue;
      const { year, month, day } = civilFromDays(monday + weekday - 1, this.date);
      if ((this.monthMask & (1 << month)) !== 0) into.add(year, month, 1 << day);
    }
  }

  /** The days of a month that a MONTHLY or YEARLY rule has, as bits. */
  private daysOfMonth(year: number, month: number): number {
    const length = daysInMonth(year, month);
    if (this.monthDays.length > 0) {
      const listed = this.listedMonthDays(length);
      return this.hasByDay ? listed & this.weekdaysOfMonth(year, month, length) : listed;
    }
    if (this.hasByDay) return this.weekdaysOfMonth(year, month, length);
    return this.start.day <= length ? 1 << this.start.day : 0;
  }

  /** BYMONTHDAY in a month of `length` days: a negative day counts back from its last. */
  private listedMonthDays(length: number): number {
    let days = 0;
    for (const listed of this.monthDays) {
      const day = listed > 0 ? listed : length + listed + 1;
      if (day >= 1 && day <= length) days |= 1 << day;
    }
    return days;
  }

  /** The days of a month that BYDAY names: every such weekday, or the nth of the month (or of the year). */
  private weekdaysOfMonth(year: number, month: number, length: number): number {
    const firstDays = daysFromCivil(year, month, 1);
    const firstWeekday = weekdayOfDays(firstDays);
    let days = 0;
    for (let weekday = 1; weekday <= 7; weekday++) {
      if ((this.everyWeekday & (1 << weekday)) === 0) continue;
      for (let day = firstOn(weekday, firstWeekday); day <= length; day += 7) days |= 1 << day;
    }
    if (this.ordinals.length === 0) return days;
    if (!this.ordinalsInYear) {
      for (const { weekday, ordinal } of this.ordinals) {
        const day = nthOn(firstOn(weekday, firstWeekday), length, ordinal);
        if (day >= 1 && day <= length) days |= 1 << day;
      }
      return days;
    }
    const yearStart = daysFromCivil(year, 1, 1);
    const yearLength = daysFromCivil(year + 1, 1, 1) - yearStart;
    const before = firstDays - yearStart;
    for (const { weekday, ordinal } of this.ordinals) {
      const day = nthOn(firstOn(weekday, weekdayOfDays(yearStart)), yearLength, ordinal) - before;
      if (day >= 1 && day <= length) days |= 1 << day;
    }
    return days;
  }
}

/** The first day (from 1) of a stretch that falls on `weekday`, given the weekday of its first day. */
function firstOn(weekday: number, firstWeekday: number): number {
  return 1 + ((weekday - firstWeekday + 7) % 7);
}

/** The nth such day (counted back from the end when n < 0) of a stretch of `length` days whose first is `first`. */
function nthOn(first: number, length: number, n: number): number {
  if (n > 0) return first + 7 * (n - 1);
  const last = first + 7 * Math.floor((length - first) / 7);
  return last + 7 * (n + 1);
}
