// The arithmetic of the date and time dialogs, free of the screen: the weeks
// of a month, steps between days inside the dates offered, the clock face's
// positions of hours and minutes, and the names of days and months, which
// Intl gives from a Date.
import type { LanguageCode } from '../../l10n';
import { daysFromCivil, daysInMonth, LocalDateTime, weekdayOfDays } from '../../engine/local_date_time';

export interface Month {
  year: number;
  month: number;
}

/** The days of a month in weeks from Monday, the days of the months around it left empty. */
export function monthWeeks({ year, month }: Month): (number | undefined)[][] {
  const lead = weekdayOfDays(daysFromCivil(year, month, 1)) - 1;
  const cells: (number | undefined)[] = Array.from({ length: lead }, () => undefined);
  for (let day = 1; day <= daysInMonth(year, month); day++) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(undefined);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/** A date's place in the calendar, in days; dates compare by it. */
export function dayIndex(date: LocalDateTime): number {
  return daysFromCivil(date.year, date.month, date.day);
}

/** The date `days` away, at midnight. */
export function plusDays(date: LocalDateTime, days: number): LocalDateTime {
  return LocalDateTime.of(date.year, date.month, date.day + days);
}

/** The date so many months on, its day kept where the month has it, else the month's last. */
export function plusMonths(date: LocalDateTime, months: number): LocalDateTime {
  const index = date.year * 12 + date.month - 1 + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return LocalDateTime.of(year, month, Math.min(date.day, daysInMonth(year, month)));
}

/** `date` moved into first … last. */
export function clampDate(date: LocalDateTime, first: LocalDateTime, last: LocalDateTime): LocalDateTime {
  if (dayIndex(date) < dayIndex(first)) return first;
  return dayIndex(date) > dayIndex(last) ? last : date;
}

export function sameMonth(a: Month, b: Month): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The months offered, first to last; `month` steps within them. */
export function monthInRange(month: Month, first: LocalDateTime, last: LocalDateTime): boolean {
  const index = month.year * 12 + month.month;
  return index >= first.year * 12 + first.month && index <= last.year * 12 + last.month;
}

/**
 * The clock face: twelve places round from the top, clockwise. The hours of a
 * 24-hour dial lie on two rings, 0 to 11 outside and 12 to 23 inside; the
 * minutes on one, a place per minute.
 */
export const DIAL = { size: 256, outer: 104, inner: 68 } as const;

export type DialUnit = 'hour' | 'minute';

/** Where a value sits on its dial, from the dial's top left corner. */
export function dialPosition(unit: DialUnit, value: number): { x: number; y: number } {
  const centre = DIAL.size / 2;
  const angle = unit === 'hour' ? ((value % 12) / 12) * 2 * Math.PI : (value / 60) * 2 * Math.PI;
  const radius = unit === 'hour' && value >= 12 ? DIAL.inner : DIAL.outer;
  return { x: centre + radius * Math.sin(angle), y: centre - radius * Math.cos(angle) };
}

/** The value under a point of the dial: the nearest place round it, and for hours the nearer ring. */
export function dialValue(unit: DialUnit, x: number, y: number): number {
  const centre = DIAL.size / 2;
  const dx = x - centre;
  const dy = y - centre;
  const turn = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1;
  if (unit === 'minute') return Math.round(turn * 60) % 60;
  const place = Math.round(turn * 12) % 12;
  return Math.hypot(dx, dy) < (DIAL.outer + DIAL.inner) / 2 ? place + 12 : place;
}

/** The interface's language as Intl takes it; English days read day first, as the app writes dates. */
function dateLocale(lang: LanguageCode): string {
  return lang === 'en' ? 'en-GB' : lang;
}

/** Only one of the six reaches Intl, which throws on a malformed tag. */
export function formatDate(date: LocalDateTime, lang: LanguageCode, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(dateLocale(lang), options).format(new Date(date.epochMilliseconds));
}
