// How the app writes dates and times: the 24-hour clock and the digit stamps
// of file names alike in every language, and dates in each language's own
// short form, its words taken from the string table.
import type { L10n } from '../l10n';

/** The fields of a date-time that its texts show; a LocalDateTime has them. */
interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
}

/** `n` in at least `width` digits, zeros in front. */
export function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** `n` in at least two digits. */
export function two(n: number): string {
  return pad(n, 2);
}

/** A minute of the day as HH:MM. */
export function fmtMinutes(m: number): string {
  return `${two(Math.floor(m / 60))}:${two(((m % 60) + 60) % 60)}`;
}

/** HH:MM, seconds left out. */
export function fmtTime(dt: DateTimeFields): string {
  return fmtMinutes(dt.hour * 60 + dt.minute);
}

/** YYYYMMDD, as names that sort by their date carry it. */
export function dateStamp(dt: DateTimeFields): string {
  return `${dt.year}${two(dt.month)}${two(dt.day)}`;
}

/** HHMM */
export function timeStamp(dt: DateTimeFields): string {
  return `${two(dt.hour)}${two(dt.minute)}`;
}

/**
 * The date as a sentence writes it in the language, with its weekday, and
 * with the year only when it is not `now`'s: "Wed 6 Jan", "Mi., 6. Jan. 2027".
 */
export function dateText(dt: DateTimeFields, l10n: L10n, now: { readonly year: number }): string {
  return l10n.t(dt.year === now.year ? 'date_short' : 'date_short_year', {
    wd: l10n.weekdaysInText[dt.weekday - 1] ?? '',
    day: String(dt.day),
    mo: l10n.monthsInText[dt.month - 1] ?? '',
    y: String(dt.year),
  });
}

/** The date and the time of day: "Wed 6 Jan, 09:00". */
export function dateTimeText(dt: DateTimeFields, l10n: L10n, now: { readonly year: number }): string {
  return l10n.t('date_time', { date: dateText(dt, l10n, now), t: fmtTime(dt) });
}

/**
 * A time of day after the language's word for "at": "at 09:00", "um 09:00".
 * The word agrees with the hour as with a count: Spanish "a la 01:30", "a las 09:00".
 */
export function atTime(l10n: L10n, minuteOfDay: number): string {
  return l10n.count('at', Math.floor(minuteOfDay / 60), { t: fmtMinutes(minuteOfDay) });
}

/** A date-time's time of day after the language's word for "at", as `atTime`. */
export function atTimeOf(l10n: L10n, dt: DateTimeFields): string {
  return atTime(l10n, dt.hour * 60 + dt.minute);
}

/** The date in digits, in the language's order and with its separators: 06.01.2027, 06/01/2027. */
export function numericDate(dt: DateTimeFields, l10n: L10n): string {
  return l10n.t('date_numeric', { dd: two(dt.day), mm: two(dt.month), y: String(dt.year) });
}
