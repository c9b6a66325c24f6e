// Calendar arithmetic of the searches: dates stepped through without building
// date-times, and sets of days and months as bit masks.
import type { LocalDateTime } from '../local_date_time';
import { civilFromDays, daysFromCivil, daysInMonth, weekdayOfDays } from '../local_date_time';
import { MS_PER_DAY } from '../time_units';

/** A calendar date as the searches hand it to the moments they build, which copy its fields. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
}

/** Steps through calendar dates from the date of a moment, without building date-times. */
export class DayCursor implements CalendarDay {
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
    this.toDate(year, month, 1);
  }

  /** Moves to the date `index` days from 1970-01-01, earlier or later. */
  toIndex(index: number): void {
    const { year, month, day } = civilFromDays(index, this);
    this.toDate(year, month, day);
  }

  /** Moves `days` days on. */
  forward(days: number): void {
    if (days > 62) return this.toIndex(this.index + days);
    let rest = days;
    while (this.day + rest > this.monthLength) {
      rest -= this.monthLength - this.day + 1;
      this.toNextMonth();
    }
    this.toDay(this.day + rest);
  }

  /** Moves to a date, earlier or later. */
  toDate(year: number, month: number, day: number): void {
    this.year = year;
    this.month = month;
    this.day = day;
    this.index = daysFromCivil(year, month, day);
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

/** The number of the lowest bit that is set (a day, a month). */
export function lowestBit(bits: number): number {
  return 31 - Math.clz32(bits & -bits);
}

/** How many bits are set. */
export function bitCount(bits: number): number {
  let n = 0;
  for (let rest = bits; rest !== 0; rest &= rest - 1) n++;
  return n;
}

/** The bits 1 to `length`. */
export function daysUpTo(length: number): number {
  return length >= 31 ? -2 : ((1 << length) - 1) << 1;
}

/** Bits for the members from `smallest` to `largest` (within 0 to 31); others are left out. */
export function maskOf(values: Iterable<number>, smallest = 0, largest = 31): number {
  let mask = 0;
  for (const value of values) if (value >= smallest && value <= largest && Number.isInteger(value)) mask |= 1 << value;
  return mask;
}

/**
 * The members from `smallest` to `largest`, each once, ascending. A rule's
 * lists never change, so the answer is kept for the list and range it was
 * given: a plan asks it once for every reminder.
 */
export function sortedWithin(values: Iterable<number>, smallest: number, largest: number): readonly number[] {
  const known = sortedLists.get(values);
  if (known?.smallest === smallest && known.largest === largest) return known.sorted;
  const sorted: number[] = [];
  for (const value of values) {
    if (!(value >= smallest && value <= largest)) continue;
    let at = sorted.length;
    while (at > 0 && sorted[at - 1]! > value) at--;
    if (at > 0 && sorted[at - 1] === value) continue;
    sorted.splice(at, 0, value);
  }
  sortedLists.set(values, { smallest, largest, sorted });
  return sorted;
}

const sortedLists = new WeakMap<Iterable<number>, { smallest: number; largest: number; sorted: readonly number[] }>();

export function ascending(a: number, b: number): number {
  return a - b;
}

export function isMinuteOfDay(minute: number): boolean {
  return Number.isInteger(minute) && minute >= 0 && minute < 1440;
}

export function isMinuteOfHour(minute: number): boolean {
  return Number.isInteger(minute) && minute >= 0 && minute <= 59;
}
