// A repeating reminder's line on its card: "Every 2 weeks on Monday and
// Thursday at 09:00", "On the second Tuesday of every month at 18:00". A rule
// with parts these words do not cover shows as its RRULE text, as a cron
// expression does.
import type { L10n, StringKey } from '../../l10n';
import { atTime, dateText } from '../../engine/date_text';
import { daysFromCivil, type LocalDateTime, weekdayOfDays } from '../../engine/local_date_time';
import { type RepeatRule, tryParseRepeatRule } from '../../engine/repeat_rule';

type Key = StringKey & `rep_${string}`;

/** The rule in words, then its end: the times left, or the last day. */
export function describeRepeat(
  text: string,
  startAt: LocalDateTime,
  l10n: L10n,
  now: { readonly year: number },
  left: number | undefined,
): string {
  const rule = tryParseRepeatRule(text);
  const words = rule && ruleWords(rule, startAt, l10n);
  if (!rule || words === undefined) return `RRULE: ${text}`;
  if (rule.count !== undefined && left !== undefined && left > 0) {
    return l10n.count('rep_left', left, { rule: words });
  }
  if (rule.until === undefined) return words;
  const { year, month, day } = rule.until;
  const weekday = weekdayOfDays(daysFromCivil(year, month, day));
  return l10n.t('rep_until', {
    rule: words,
    date: dateText({ year, month, day, weekday, hour: 0, minute: 0 }, l10n, now),
  });
}

function ruleWords(rule: RepeatRule, startAt: LocalDateTime, l10n: L10n): string | undefined {
  const { freq, interval, byMonth, byMonthDay, byDay, byHour, byMinute, bySetPos } = rule;
  if (bySetPos.length > 0 || byHour.length > 1 || byMinute.length > 1) return undefined;
  const n = String(interval);
  const every = (one: Key, many: Key, params: Record<string, string> = {}) =>
    interval === 1 ? l10n.t(one, params) : l10n.t(many, { n, ...params });
  if (freq === 'MINUTELY' || freq === 'HOURLY') {
    if (byMonth.length + byMonthDay.length + byDay.length + byHour.length + byMinute.length > 0) return undefined;
    return freq === 'MINUTELY'
      ? every('rep_desc_minute', 'rep_desc_minutes')
      : every('rep_desc_hour', 'rep_desc_hours');
  }
  const at = atTime(l10n, (byHour[0] ?? startAt.hour) * 60 + (byMinute[0] ?? startAt.minute));
  switch (freq) {
    case 'DAILY':
      if (byMonth.length + byMonthDay.length + byDay.length > 0) return undefined;
      return every('rep_desc_day', 'rep_desc_days', { at });
    case 'WEEKLY': {
      if (byMonth.length > 0) return undefined;
      const weekdays =
        byDay.length > 0 ? [...new Set(byDay.map((d) => d.weekday))].sort((a, b) => a - b) : [startAt.weekday];
      const days = l10n.list(weekdays.map((d) => l10n.t(`rep_on_wd_${d}` as Key)));
      return every('rep_desc_week', 'rep_desc_weeks', { days, at });
    }
    case 'MONTHLY':
      return byMonth.length > 0 ? undefined : monthWords(rule, startAt, l10n, every, at);
    case 'YEARLY': {
      if (byDay.length > 0 || byMonth.length > 1 || byMonthDay.length > 1) return undefined;
      const month = byMonth[0] ?? startAt.month;
      const day = byMonthDay[0] ?? startAt.day;
      if (day < 1) return undefined;
      const date = l10n.t('rep_date', {
        d: String(day),
        nth: l10n.dayOfMonth(day),
        mo: l10n.t(`rep_mo_${month}` as Key),
      });
      return every('rep_desc_year', 'rep_desc_years', { date, at });
    }
  }
}

function monthWords(
  rule: RepeatRule,
  startAt: LocalDateTime,
  l10n: L10n,
  every: (one: Key, many: Key, params?: Record<string, string>) => string,
  at: string,
): string | undefined {
  const { byMonthDay, byDay } = rule;
  if (byMonthDay.length + byDay.length > 1) return undefined;
  const [weekday] = byDay;
  if (weekday) {
    const ordinal = weekday.ordinal === -1 ? 'last' : String(weekday.ordinal);
    if (!['1', '2', '3', '4', 'last'].includes(ordinal)) return undefined;
    // Italian's domenica takes the feminine ordinal.
    const nth = l10n.t(`rep_nth_${ordinal}${weekday.weekday === 7 ? '_sun' : ''}` as Key);
    const words = every('rep_desc_month_nth', 'rep_desc_months_nth', {
      nth,
      wd: l10n.t(`rep_wd_${weekday.weekday}` as Key),
      at,
    });
    return words.charAt(0).toUpperCase() + words.slice(1);
  }
  const day = byMonthDay[0] ?? startAt.day;
  if (day === -1) return every('rep_desc_month_last', 'rep_desc_months_last', { at });
  if (day < 1) return undefined;
  return every('rep_desc_month_day', 'rep_desc_months_day', { day: l10n.dayOfMonth(day), at });
}
