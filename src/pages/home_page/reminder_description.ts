import type { L10n } from '../../l10n';
import { fmtDateTime, fmtMinutes, two } from '../../engine/date_text';
import type { Reminder } from '../../engine/models';

/** The members in ascending order, as a new list. */
export function sorted(set: ReadonlySet<number>): number[] {
  return [...set].sort((a, b) => a - b);
}

/** The line that tells, in the user's language, when the reminder rings. */
export function describeBase(reminder: Reminder, l10n: L10n): string {
  const t = fmtMinutes(reminder.time);
  switch (reminder.type) {
    case 'minute':
      if (reminder.minuteMode === 'every') return l10n.t('desc_min', { n: String(reminder.minuteEvery) });
      return l10n.t('h_desc', {
        m: sorted(reminder.minutes)
          .map((m) => `:${two(m)}`)
          .join(' '),
      });
    case 'hour':
      return describeHour(reminder, l10n);
    case 'day':
      if (reminder.dayMode === 'once') return l10n.t('desc_day', { t });
      return l10n.t('m_days', { days: sorted(reminder.monthDays).join(', '), t });
    case 'week':
      return describeWeek(reminder, l10n, t);
    case 'month':
      return l10n.t('desc_month', {
        mo: sorted(reminder.months)
          .map((m) => nameOf(l10n.months, m))
          .join(', '),
        days: sorted(reminder.monthDays).join(', '),
        t,
      });
    case 'pro':
      return `cron: ${reminder.cron}`;
    case 'once':
      return l10n.t('desc_once', { t: fmtDateTime(reminder.startAt) });
    case 'repeat':
      return reminder.rrule;
  }
}

function describeHour(reminder: Reminder, l10n: L10n): string {
  switch (reminder.hourMode) {
    case 'onHour':
      return l10n.t('p_hour');
    case 'halfHour':
      return l10n.t('h_half');
    case 'everyHour':
      return l10n.t('h_every');
    case 'selected': {
      const minute = two(reminder.hourMinute);
      return l10n.t('desc_h_sel', {
        h: sorted(reminder.hours)
          .map((h) => `${two(h)}:${minute}`)
          .join(', '),
      });
    }
  }
}

function describeWeek(reminder: Reminder, l10n: L10n, t: string): string {
  switch (reminder.weeklyMode) {
    case 'everyday':
      return l10n.t('w_everyday', { t });
    case 'weekdays':
      return l10n.t('w_weekdays', { t });
    case 'weekend':
      return l10n.t('w_weekend', { t });
    case 'custom':
      return l10n.t('w_custom', {
        days: sorted(reminder.weeklyDays)
          .map((d) => nameOf(l10n.weekdays, d))
          .join(', '),
        t,
      });
  }
}

/**
 * The name of month or weekday `n`, counted from 1. A number without a name
 * (only a hand-edited backup can hold one) shows as itself, so the card still
 * tells what is stored.
 */
function nameOf(names: readonly string[], n: number): string {
  return names[n - 1] ?? String(n);
}
