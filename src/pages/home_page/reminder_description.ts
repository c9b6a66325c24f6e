import type { L10n } from '../../l10n';
import { atTime, dateTimeText, two } from '../../engine/date_text';
import type { Reminder } from '../../engine/models';
import { describeRepeat } from './repeat_description';

/** The members in ascending order, as a new list. */
export function sorted(set: ReadonlySet<number>): number[] {
  return [...set].sort((a, b) => a - b);
}

/**
 * The line that tells, in the user's language, when the reminder rings.
 * `now` tells whether a one-time reminder's date needs its year; `left`, how
 * many times a repeat that ends after a number of times has still to ring.
 */
export function describeBase(reminder: Reminder, l10n: L10n, now: { readonly year: number }, left?: number): string {
  const at = atTime(l10n, reminder.time);
  switch (reminder.type) {
    case 'minute': {
      if (reminder.minuteMode === 'every') return l10n.count('desc_min', reminder.minuteEvery);
      const minutes = sorted(reminder.minutes).map((m) => `:${two(m)}`);
      return l10n.count('h_desc', minutes.length, { m: l10n.list(minutes) });
    }
    case 'hour':
      return describeHour(reminder, l10n);
    case 'day': {
      if (reminder.dayMode === 'once') return l10n.t('desc_day', { at });
      const days = sorted(reminder.monthDays);
      return l10n.count('m_days', days.length, { days: daysOfMonth(days, l10n), at });
    }
    case 'week':
      return describeWeek(reminder, l10n, at);
    case 'month': {
      const days = sorted(reminder.monthDays);
      return l10n.count('desc_month', days.length, {
        mo: l10n.list(sorted(reminder.months).map((m) => nameOf(l10n.monthsInText, m))),
        days: daysOfMonth(days, l10n),
        at,
      });
    }
    case 'pro':
      return `cron: ${reminder.cron}`;
    case 'once':
      return l10n.t('desc_once', { t: dateTimeText(reminder.startAt, l10n, now) });
    case 'repeat':
      return describeRepeat(reminder.rrule, reminder.startAt, l10n, now, left);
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
      const hours = sorted(reminder.hours).map((h) => `${two(h)}:${minute}`);
      return l10n.count('desc_h_sel', hours.length, { h: l10n.list(hours) });
    }
  }
}

function describeWeek(reminder: Reminder, l10n: L10n, at: string): string {
  switch (reminder.weeklyMode) {
    case 'everyday':
      return l10n.t('w_everyday', { at });
    case 'weekdays':
      return l10n.t('w_weekdays', { at });
    case 'weekend':
      return l10n.t('w_weekend', { at });
    case 'custom':
      return l10n.t('w_custom', {
        days: l10n.list(sorted(reminder.weeklyDays).map((d) => nameOf(l10n.weekdaysInText, d))),
        at,
      });
  }
}

function daysOfMonth(days: readonly number[], l10n: L10n): string {
  return l10n.list(days.map((day) => l10n.dayOfMonth(day)));
}

/**
 * The name of month or weekday `n`, counted from 1. A number without a name
 * (only a hand-edited backup can hold one) shows as itself, so the card still
 * tells what is stored.
 */
function nameOf(names: readonly string[], n: number): string {
  return names[n - 1] ?? String(n);
}
