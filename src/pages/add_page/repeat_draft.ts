// The repeat section's rule as the form shows it, "every 2 weeks on Monday
// and Thursday", and the RRULE it stands for. A rule made elsewhere that the
// form cannot show has no draft: it is kept as it is until the user changes
// the section.
import { daysInMonth, LocalDateTime } from '../../engine/local_date_time';
import {
  MAX_INTERVAL,
  type RepeatRule,
  repeatRule,
  repeatRuleText,
  type RuleWeekday,
  tryParseRepeatRule,
} from '../../engine/repeat_rule';

export const RepeatUnits = ['minute', 'hour', 'day', 'week', 'month', 'year'] as const;
export type RepeatUnit = (typeof RepeatUnits)[number];
/** On a day of the month, on the nth weekday, or on the last day. */
export const MonthlyModes = ['day', 'weekday', 'last'] as const;
export type MonthlyMode = (typeof MonthlyModes)[number];
export const EndModes = ['never', 'count', 'until'] as const;
export type EndMode = (typeof EndModes)[number];
/** First to fourth, and last. */
export const ORDINALS = [1, 2, 3, 4, -1] as const;
export const MAX_COUNT = 999;

const FREQ_OF_UNIT = {
  minute: 'MINUTELY',
  hour: 'HOURLY',
  day: 'DAILY',
  week: 'WEEKLY',
  month: 'MONTHLY',
  year: 'YEARLY',
} as const;

export interface RepeatDraft {
  readonly unit: RepeatUnit;
  /** The interval as typed. */
  readonly every: string;
  /** The weekdays of the week unit, 1 = Monday. */
  readonly weekdays: ReadonlySet<number>;
  readonly monthly: MonthlyMode;
  readonly monthDay: number;
  readonly ordinal: (typeof ORDINALS)[number];
  readonly weekday: number;
  /** The date of the year unit. */
  readonly yearMonth: number;
  readonly yearDay: number;
  /** Minute of the day, for days and longer; minutes and hours keep the start's phase. */
  readonly time: number;
  readonly ends: EndMode;
  /** The number of times as typed. */
  readonly count: string;
  /** The last day it may ring on. */
  readonly until: LocalDateTime;
}

/** A new draft on the date `today`: weekly on its weekday at 09:00, its other choices on that date. */
export function defaultDraft(today: LocalDateTime): RepeatDraft {
  return {
    unit: 'week',
    every: '1',
    weekdays: new Set([today.weekday]),
    monthly: 'day',
    monthDay: today.day,
    ordinal: ordinalOf(today.day),
    weekday: today.weekday,
    yearMonth: today.month,
    yearDay: today.day,
    time: 540,
    ends: 'never',
    count: '10',
    until: monthLater(today),
  };
}

/** The same day a month later, or that month's last day. */
function monthLater(today: LocalDateTime): LocalDateTime {
  const next = LocalDateTime.of(today.year, today.month + 1, 1);
  return LocalDateTime.of(next.year, next.month, Math.min(today.day, daysInMonth(next.year, next.month)));
}

/** Which of first to fourth (or last, for the fifth) a day of the month is of its weekday. */
function ordinalOf(day: number): RepeatDraft['ordinal'] {
  const nth = Math.ceil(day / 7);
  return nth > 4 ? -1 : (nth as 1 | 2 | 3 | 4);
}

/** A whole number typed from 1 to `most`, else undefined. */
export function typedNumber(text: string, most: number): number | undefined {
  const value = /^\s*\d{1,4}\s*$/.test(text) ? Number(text) : NaN;
  return value >= 1 && value <= most ? value : undefined;
}

/** The rule the draft stands for; undefined while a number typed in it is not one it takes. */
function draftRule(draft: RepeatDraft): RepeatRule | undefined {
  const interval = typedNumber(draft.every, MAX_INTERVAL);
  const count = draft.ends === 'count' ? typedNumber(draft.count, MAX_COUNT) : undefined;
  if (interval === undefined || (draft.ends === 'count' && count === undefined)) return undefined;
  const { unit } = draft;
  const timed = unit !== 'minute' && unit !== 'hour';
  const { year, month, day } = draft.until;
  return repeatRule({
    freq: FREQ_OF_UNIT[unit],
    interval,
    byMonth: unit === 'year' ? [draft.yearMonth] : [],
    byMonthDay: monthDaysOf(draft),
    byDay: weekdaysOf(draft),
    byHour: timed ? [Math.floor(draft.time / 60)] : [],
    byMinute: timed ? [draft.time % 60] : [],
    count,
    until: draft.ends === 'until' ? { year, month, day, hour: 23, minute: 59, second: 59, utc: false } : undefined,
  });
}

function monthDaysOf(draft: RepeatDraft): number[] {
  if (draft.unit === 'year') return [draft.yearDay];
  if (draft.unit !== 'month' || draft.monthly === 'weekday') return [];
  return [draft.monthly === 'last' ? -1 : draft.monthDay];
}

function weekdaysOf(draft: RepeatDraft): RuleWeekday[] {
  if (draft.unit === 'week')
    return [...draft.weekdays].sort((a, b) => a - b).map((weekday) => ({ weekday, ordinal: 0 }));
  if (draft.unit === 'month' && draft.monthly === 'weekday')
    return [{ weekday: draft.weekday, ordinal: draft.ordinal }];
  return [];
}

export function draftText(draft: RepeatDraft): string | undefined {
  const rule = draftRule(draft);
  return rule && repeatRuleText(rule);
}

/**
 * The draft that stands for a rule's text, its other choices taken from
 * `fallback`; undefined when the form cannot show the rule as it is.
 */
export function draftOf(text: string, fallback: RepeatDraft): RepeatDraft | undefined {
  const rule = tryParseRepeatRule(text);
  if (!rule) return undefined;
  const draft = draftFields(rule, fallback);
  // Only a rule the form would write again as it is.
  return draft && draftText(draft) === repeatRuleText(rule) ? draft : undefined;
}

function draftFields(rule: RepeatRule, fallback: RepeatDraft): RepeatDraft | undefined {
  const unit = RepeatUnits.find((u) => FREQ_OF_UNIT[u] === rule.freq)!;
  const ends = endsOf(rule, fallback);
  if (!ends) return undefined;
  const time =
    rule.byHour.length === 1 && rule.byMinute.length === 1 ? rule.byHour[0]! * 60 + rule.byMinute[0]! : fallback.time;
  const draft: RepeatDraft = { ...fallback, ...ends, unit, every: String(rule.interval), time };
  const [byDay] = rule.byDay;
  const [byMonthDay] = rule.byMonthDay;
  switch (unit) {
    case 'week':
      return { ...draft, weekdays: new Set(rule.byDay.map((d) => d.weekday)) };
    case 'month':
      if (byDay) {
        const ordinal = ORDINALS.find((o) => o === byDay.ordinal);
        return ordinal === undefined ? undefined : { ...draft, monthly: 'weekday', weekday: byDay.weekday, ordinal };
      }
      if (byMonthDay === -1) return { ...draft, monthly: 'last' };
      return byMonthDay === undefined ? undefined : { ...draft, monthly: 'day', monthDay: byMonthDay };
    case 'year':
      return byMonthDay === undefined ? undefined : { ...draft, yearMonth: rule.byMonth[0] ?? 0, yearDay: byMonthDay };
    default:
      return draft;
  }
}

function endsOf(rule: RepeatRule, fallback: RepeatDraft): Pick<RepeatDraft, 'ends' | 'count' | 'until'> | undefined {
  if (rule.count !== undefined) return { ends: 'count', count: String(rule.count), until: fallback.until };
  if (rule.until === undefined) return { ends: 'never', count: fallback.count, until: fallback.until };
  const { year, month, day, utc } = rule.until;
  return utc ? undefined : { ends: 'until', count: fallback.count, until: LocalDateTime.of(year, month, day) };
}
