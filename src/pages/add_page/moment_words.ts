// Moments in words, as the editor's preview and its saved message tell them:
// the day and the time, how far off a moment is, today and tomorrow.
import type { L10n, StringKey } from '../../l10n';
import type { Outlook, Trouble } from '../../engine/schedule/outlook';
import { LocalDateTime } from '../../engine/local_date_time';
import { atTimeOf, dateText } from '../../engine/date_text';
import { MS_PER_DAY, MS_PER_MINUTE } from '../../engine/time_units';

const MINUTES_PER_DAY = MS_PER_DAY / MS_PER_MINUTE;

/**
 * "in 2 h 15 min": the two largest units, whole minutes counted up, so that a
 * moment at 10:15 is 2 h 15 min off at any second of 08:00.
 */
export function howFarOff(now: LocalDateTime, moment: LocalDateTime, l: L10n): string {
  const ms = moment.epochMilliseconds - now.epochMilliseconds;
  if (ms < MS_PER_MINUTE) return l.t('dur_soon');
  const minutes = Math.ceil(ms / MS_PER_MINUTE);
  const days = Math.floor(minutes / MINUTES_PER_DAY);
  const hours = Math.floor((minutes % MINUTES_PER_DAY) / 60);
  const [larger, smaller]: [Part, Part] =
    days > 0
      ? [
          ['dur_days', days],
          ['dur_hours', hours],
        ]
      : [
          ['dur_hours', hours],
          ['dur_minutes', minutes % 60],
        ];
  const parts = larger[1] > 0 ? [larger, smaller].filter(([, n]) => n > 0) : [smaller];
  return l.t('in_time', { d: parts.map(([key, n]) => l.t(key, { n: String(n) })).join(' ') });
}

type Part = [key: 'dur_days' | 'dur_hours' | 'dur_minutes', n: number];

/** "today at 18:00", "tomorrow at 07:30", "on Wed 11 Mar at 09:00" */
export function whenText(moment: LocalDateTime, now: LocalDateTime, l: L10n): string {
  const at = atTimeOf(l, moment);
  if (moment.isSameDate(now)) return l.t('day_today', { at });
  if (moment.isSameDate(LocalDateTime.of(now.year, now.month, now.day + 1))) return l.t('day_tomorrow', { at });
  return l.t('day_on', { d: dateText(moment, l, now), at });
}

const NEVER: Readonly<Record<Exclude<Trouble, 'farOff'>, StringKey>> = {
  quiet: 'never_quiet',
  noDate: 'never_dates',
  past: 'never_past',
};

/** Why the preview's reminder will not ring, or not within a year; nothing when it will. */
export function troubleText({ moments, trouble }: Outlook, now: LocalDateTime, l: L10n): string | undefined {
  if (trouble === undefined) return undefined;
  if (trouble !== 'farOff') return l.t(NEVER[trouble]);
  const first = moments[0]!;
  return l.t('not_in_year', { d: dateText(first, l, now), at: atTimeOf(l, first) });
}
