// The floating date-time of iCalendar (RFC 5545 DATE-TIME without a zone):
// a wall-clock reading of whatever zone the device is in.
import { pad, two } from './date_text';
import { LocalDateTime } from './local_date_time';

/** 20250310T090000 */
export function icsDateTime(t: LocalDateTime): string {
  return `${pad(t.year, 4)}${two(t.month)}${two(t.day)}T${two(t.hour)}${two(t.minute)}${two(t.second)}`;
}

/** A floating date-time read back; undefined when the text is not one. */
export function fromIcsDateTime(text: string): LocalDateTime | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return LocalDateTime.of(year, month, day, hour, minute, second);
}
