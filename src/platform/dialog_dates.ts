// The date dialog names days and months as the language says them, which
// JavaScript's Intl does from a Date; the app speaks LocalDateTime.
import type { LocalDateTime } from '../local_date_time';

/** The interface's language as Intl takes it; English days read day first, as the app writes dates. */
export function dateLocale(lang: string): string {
  return lang === 'en' ? 'en-GB' : lang;
}

export function formatDate(date: LocalDateTime, lang: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(dateLocale(lang), options).format(new Date(date.epochMilliseconds));
}
