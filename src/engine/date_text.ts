// How the app writes dates and times, alike in every language: day, month and
// year with dots, the 24-hour clock, and the digit stamps of file names.

/** The fields of a date-time that its texts show; a LocalDateTime has them. */
interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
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

/** DD.MM.YYYY */
export function fmtDate(dt: DateTimeFields): string {
  return `${two(dt.day)}.${two(dt.month)}.${dt.year}`;
}

/** HH:MM, seconds left out. */
export function fmtTime(dt: DateTimeFields): string {
  return fmtMinutes(dt.hour * 60 + dt.minute);
}

/** DD.MM.YYYY HH:MM, seconds left out. */
export function fmtDateTime(dt: DateTimeFields): string {
  return `${fmtDate(dt)} ${fmtTime(dt)}`;
}

/** YYYYMMDD, as names that sort by their date carry it. */
export function dateStamp(dt: DateTimeFields): string {
  return `${dt.year}${two(dt.month)}${two(dt.day)}`;
}

/** HHMM */
export function timeStamp(dt: DateTimeFields): string {
  return `${two(dt.hour)}${two(dt.minute)}`;
}
