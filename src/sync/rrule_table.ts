// A reminder's rule as the RRULEs other calendar apps read (RFC 5545), and a
// standard RRULE turned back into a kind of rule where one says the same.
import { LocalDateTime } from '../engine/local_date_time';
import type { Reminder, ReminderFields } from '../engine/models';
import { nextOccurrences, raw } from '../engine/schedule';
import { CronExpression } from '../engine/schedule/cron';
import { repeatRuleText, tryParseRepeatRule, WEEKDAY_CODES } from '../engine/repeat_rule';

/** What a reminder's rule becomes in a VTODO. */
export interface WrittenRule {
  /** Floating: the wall-clock time of whatever zone the device is in. */
  dtstart: LocalDateTime;
  rrules: string[];
  /** False where other apps ring more often than the app: quiet hours that BYHOUR cannot leave out. */
  exact: boolean;
}

const HOURS = [...Array(24).keys()];
const MINUTES = [...Array(60).keys()];

type Parts = Record<string, readonly (number | string)[] | number | undefined>;

/** An RRULE value with its parts in one fixed order. */
function rrule(freq: string, parts: Parts = {}): string {
  const order = ['INTERVAL', 'BYMONTH', 'BYMONTHDAY', 'BYDAY', 'BYHOUR', 'BYMINUTE', 'BYSETPOS'];
  const text = order.flatMap((name) => {
    const value = parts[name];
    if (value === undefined) return [];
    return [`${name}=${Array.isArray(value) ? value.join(',') : String(value)}`];
  });
  return ['FREQ=' + freq, ...text].join(';');
}

const sorted = (values: Iterable<number>, low: number, high: number) =>
  [...new Set(values)].filter((v) => Number.isInteger(v) && v >= low && v <= high).sort((a, b) => a - b);

function quietAt(reminder: Reminder): (minuteOfDay: number) => boolean {
  const { quietEnabled, quietStart, quietEnd } = reminder;
  if (!quietEnabled || quietStart === quietEnd) return () => false;
  return (m) => (quietStart < quietEnd ? m >= quietStart && m < quietEnd : m >= quietStart || m < quietEnd);
}

/**
 * The hours of a BYHOUR × BYMINUTE grid that quiet hours leave whole; none
 * when some hour would be quiet at one listed minute and not at another.
 */
function hoursOutsideQuiet(hours: number[], minutes: number[], quiet: (m: number) => boolean): number[] | undefined {
  const kept: number[] = [];
  for (const hour of hours) {
    const quietOnes = minutes.filter((minute) => quiet(hour * 60 + minute)).length;
    if (quietOnes === 0) kept.push(hour);
    else if (quietOnes !== minutes.length) return undefined;
  }
  return kept;
}

/**
 * Days of the month where a listed day beyond a month's end stands for its
 * last: 31 as -1, and 29 or 30 with -1 and BYSETPOS, which takes as many of
 * the month's matching days, from the first, as days are listed.
 */
function monthDayParts(days: ReadonlySet<number>): Parts {
  const listed = sorted(days, 1, 31);
  const clamped = listed.some((d) => d >= 29 && d < 31);
  const byMonthDay = [...listed.filter((d) => d < 31), ...(listed.includes(31) ? [-1] : [])];
  if (!clamped) return { BYMONTHDAY: byMonthDay };
  const withLast = byMonthDay.includes(-1) ? byMonthDay : [...byMonthDay, -1];
  return { BYMONTHDAY: withLast, BYSETPOS: listed.map((_, i) => i + 1) };
}

interface Grid {
  freq: string;
  parts: Parts;
  hours: number[];
  minutes: number[];
}

/** A rule of listed hours and minutes, with the quiet hours left out of its hours where that stays exact. */
function gridRules(grids: Grid[], quiet: (m: number) => boolean): { rrules: string[]; exact: boolean } {
  let exact = true;
  const rrules = grids.map(({ freq, parts, hours, minutes }) => {
    const kept = hoursOutsideQuiet(hours, minutes, quiet);
    const hoursChanged = kept !== undefined && kept.length !== hours.length;
    if (kept === undefined || kept.length === 0) exact = false;
    const byHour = kept !== undefined && kept.length > 0 ? kept : hours;
    // An hourly rule that leaves out hours becomes a daily one with those hours.
    const daily = freq === 'HOURLY' && hoursChanged && kept.length > 0;
    const allHours = byHour.length === 24 && freq === 'HOURLY';
    return rrule(daily ? 'DAILY' : freq, { ...parts, BYHOUR: allHours ? undefined : byHour, BYMINUTE: minutes });
  });
  return { rrules, exact };
}

function timeGrid(freq: string, parts: Parts, time: number): Grid {
  return { freq, parts, hours: [Math.floor(time / 60)], minutes: [time % 60] };
}

/** Every N minutes, in phase with the first moment; quiet hours fit BYHOUR only when they start and end on the hour. */
function everyRule(step: number, quiet: (m: number) => boolean): { rrules: string[]; exact: boolean } {
  const interval = `FREQ=MINUTELY;INTERVAL=${Math.max(step, 1)}`;
  const kept = hoursOutsideQuiet(HOURS, MINUTES, quiet);
  if (kept === undefined) return { rrules: [interval], exact: false };
  if (kept.length === 0) return { rrules: [interval], exact: false };
  return { rrules: [kept.length === 24 ? interval : `${interval};BYHOUR=${kept.join(',')}`], exact: true };
}

function cronRules(text: string, quiet: (m: number) => boolean): { rrules: string[]; exact: boolean } | undefined {
  const cron = CronExpression.tryParse(text);
  if (!cron) return undefined;
  const months = cron.months.size === 12 ? undefined : sorted(cron.months, 1, 12);
  const days = cron.daysOfMonth.size === 31 ? undefined : sorted(cron.daysOfMonth, 1, 31);
  const weekdays =
    cron.daysOfWeek.size === 7 ? undefined : sorted(cron.daysOfWeek, 0, 6).map((d) => WEEKDAY_CODES[(d + 6) % 7]!);
  const grid = (parts: Parts): Grid => ({
    freq: 'DAILY',
    parts: { BYMONTH: months, ...parts },
    hours: [...cron.hours],
    minutes: [...cron.minutes],
  });
  // With both day fields restricted, cron rings on either: two rules, one for each.
  const either = !cron.daysOfMonthStar && !cron.daysOfWeekStar;
  const grids = either
    ? [grid({ BYMONTHDAY: days }), grid({ BYDAY: weekdays })]
    : [grid({ BYMONTHDAY: days, BYDAY: weekdays })];
  return gridRules(grids, quiet);
}

function rulesOf(reminder: Reminder): { rrules: string[]; exact: boolean } | undefined {
  const quiet = quietAt(reminder);
  const time = reminder.time;
  switch (reminder.type) {
    case 'once':
      return { rrules: [], exact: true };
    case 'minute':
      if (reminder.minuteMode === 'every') return everyRule(reminder.minuteEvery, quiet);
      return gridRules([{ freq: 'HOURLY', parts: {}, hours: HOURS, minutes: sorted(reminder.minutes, 0, 59) }], quiet);
    case 'hour':
      switch (reminder.hourMode) {
        case 'everyHour':
          return everyRule(60, quiet);
        case 'onHour':
        case 'halfHour': {
          const minutes = reminder.hourMode === 'onHour' ? [0] : [0, 30];
          return gridRules([{ freq: 'HOURLY', parts: {}, hours: HOURS, minutes }], quiet);
        }
        case 'selected':
          return gridRules(
            [{ freq: 'DAILY', parts: {}, hours: sorted(reminder.hours, 0, 23), minutes: [reminder.hourMinute] }],
            quiet,
          );
      }
      return undefined;
    case 'day':
      if (reminder.dayMode === 'once') return gridRules([timeGrid('DAILY', {}, time)], quiet);
      return gridRules([timeGrid('MONTHLY', monthDayParts(reminder.monthDays), time)], quiet);
    case 'week': {
      const days = sorted(reminder.effectiveWeekdays, 1, 7).map((d) => WEEKDAY_CODES[d - 1]!);
      return gridRules([timeGrid('WEEKLY', { BYDAY: days }, time)], quiet);
    }
    case 'month':
      return gridRules(
        [timeGrid('MONTHLY', { BYMONTH: sorted(reminder.months, 1, 12), ...monthDayParts(reminder.monthDays) }, time)],
        quiet,
      );
    case 'pro':
      return cronRules(reminder.cron, quiet);
    case 'repeat':
      // Quiet hours cannot be said in one RRULE of the kind's own: other apps ring in them too.
      return { rrules: [reminder.rrule], exact: !quietHoursApply(reminder) };
  }
}

const quietHoursApply = (r: Reminder) => r.quietEnabled && r.quietStart !== r.quietEnd;

/**
 * The RRULEs of a reminder, and as DTSTART its first moment, since RFC 5545
 * counts DTSTART as the first occurrence; a rule that never rings, or that
 * RRULE cannot say, starts at its start and is not exact.
 */
export function writtenRule(reminder: Reminder): WrittenRule {
  const rules = rulesOf(reminder);
  const emptyGrid = rules !== undefined && rules.rrules.some((r) => /=(;|$)/.test(r));
  if (rules === undefined || emptyGrid) return { dtstart: reminder.startAt, rrules: [], exact: false };
  if (reminder.type === 'once') return { dtstart: reminder.startAt, rrules: [], exact: true };
  // The kind's own rule counts COUNT from its start, which is its DTSTART as it stands.
  if (reminder.type === 'repeat') return { dtstart: reminder.startAt, rrules: rules.rrules, exact: rules.exact };
  const from = reminder.startAt.plusMilliseconds(-1000);
  const [first] = rules.exact ? nextOccurrences(reminder, from, 1) : raw(reminder, from, 1);
  if (first === undefined) return { dtstart: reminder.startAt, rrules: rules.rrules, exact: false };
  return { dtstart: first, rrules: rules.rrules, exact: rules.exact };
}

/** The parts of one RRULE value, names in upper case; undefined when it is not one. */
export function parseRrule(text: string): Map<string, string> | undefined {
  const parts = new Map<string, string>();
  for (const piece of text.trim().split(';')) {
    const at = piece.indexOf('=');
    if (at <= 0) return undefined;
    const name = piece.slice(0, at).toUpperCase();
    if (parts.has(name)) return undefined;
    parts.set(name, piece.slice(at + 1).toUpperCase());
  }
  return parts.has('FREQ') ? parts : undefined;
}

function numbers(text: string | undefined, low: number, high: number): number[] | undefined {
  if (text === undefined) return undefined;
  const values = text.split(',').map((v) => (/^[+-]?\d+$/.test(v) ? Number(v) : NaN));
  return values.every((v) => Number.isInteger(v) && v >= low && v <= high) ? values : undefined;
}

/** Fields of a rule of the app; the rest stay as the reminder had them. */
export type KindFields = Partial<ReminderFields>;

/** BYMONTHDAY as the app's days: -1 as 31, and the clamping pattern of `monthDayParts` read back. */
function monthDaysOf(parts: Map<string, string>): number[] | undefined {
  const days = numbers(parts.get('BYMONTHDAY'), -1, 31);
  if (days === undefined || days.includes(0)) return undefined;
  const setPos = parts.get('BYSETPOS');
  const positive = days.filter((d) => d > 0);
  if (setPos === undefined)
    return days.every((d) => d > 0 || d === -1) ? days.map((d) => (d === -1 ? 31 : d)) : undefined;
  const expected = positive.map((_, i) => String(i + 1)).join(',');
  const hasLast = days.includes(-1);
  // Without 31 the -1 only clamps the listed days; with it, one more position is asked for.
  if (hasLast && setPos === expected && positive.some((d) => d >= 29)) return positive;
  if (hasLast && setPos === `${expected},${positive.length + 1}`) return [...positive, 31];
  return undefined;
}

function timeOf(parts: Map<string, string>, dtstart: LocalDateTime): { hours: number[]; minute: number } | undefined {
  const hours = numbers(parts.get('BYHOUR'), 0, 23) ?? [dtstart.hour];
  const minutes = numbers(parts.get('BYMINUTE'), 0, 59) ?? [dtstart.minute];
  return minutes.length === 1 ? { hours, minute: minutes[0]! } : undefined;
}

const ALLOWED = new Set([
  'FREQ',
  'INTERVAL',
  'BYMONTH',
  'BYMONTHDAY',
  'BYDAY',
  'BYHOUR',
  'BYMINUTE',
  'BYSETPOS',
  'WKST',
]);

/**
 * The kind of rule that rings at the moments of this RRULE and DTSTART, where
 * the table allows one; undefined otherwise (a count, an end, an interval
 * other than minutes, ordinal weekdays, and all that the app has no kind for).
 */
export function kindOf(rrules: readonly string[], dtstart: LocalDateTime): KindFields | undefined {
  const startAt = dtstart;
  if (rrules.length === 0) return { type: 'once', startAt };
  if (rrules.length > 1) return undefined;
  return tableKindOf(rrules[0]!, dtstart) ?? repeatKindOf(rrules[0]!, dtstart);
}

/** An RRULE of the repeat kind's subset is that kind, its text as the app writes it. */
function repeatKindOf(rrule: string, startAt: LocalDateTime): KindFields | undefined {
  const rule = tryParseRepeatRule(rrule);
  return rule === undefined ? undefined : { type: 'repeat', rrule: repeatRuleText(rule), startAt };
}

/** The kinds of the table, where one says the same as the RRULE. */
function tableKindOf(rrule: string, dtstart: LocalDateTime): KindFields | undefined {
  const startAt = dtstart;
  const parts = parseRrule(rrule);
  if (parts === undefined || [...parts.keys()].some((name) => !ALLOWED.has(name))) return undefined;
  if (parts.has('BYSECOND') || (dtstart.second !== 0 && parts.get('FREQ') !== 'MINUTELY')) return undefined;
  const interval = parts.get('INTERVAL') ?? '1';
  const freq = parts.get('FREQ');
  const only = (...names: string[]) => [...parts.keys()].every((name) => ['FREQ', 'WKST', ...names].includes(name));
  if (freq === 'MINUTELY' && only('INTERVAL')) {
    const step = numbers(interval, 1, 100_000)?.[0];
    if (step === undefined) return undefined;
    return step === 60
      ? { type: 'hour', hourMode: 'everyHour', startAt }
      : { type: 'minute', minuteMode: 'every', minuteEvery: step, startAt };
  }
  if (interval !== '1') return undefined;
  const time = timeOf(parts, dtstart);
  switch (freq) {
    case 'HOURLY': {
      const minutes = numbers(parts.get('BYMINUTE'), 0, 59) ?? [dtstart.minute];
      if (!only('INTERVAL', 'BYMINUTE')) return undefined;
      const key = sorted(minutes, 0, 59).join(',');
      if (key === '0') return { type: 'hour', hourMode: 'onHour', startAt };
      if (key === '0,30') return { type: 'hour', hourMode: 'halfHour', startAt };
      return { type: 'minute', minuteMode: 'selected', minutes: new Set(minutes), startAt };
    }
    case 'DAILY':
      if (!only('INTERVAL', 'BYHOUR', 'BYMINUTE') || time === undefined) return undefined;
      if (time.hours.length === 1)
        return { type: 'day', dayMode: 'once', time: time.hours[0]! * 60 + time.minute, startAt };
      return { type: 'hour', hourMode: 'selected', hours: new Set(time.hours), hourMinute: time.minute, startAt };
    case 'WEEKLY': {
      if (!only('INTERVAL', 'BYDAY', 'BYHOUR', 'BYMINUTE') || time?.hours.length !== 1) return undefined;
      const codes = parts.get('BYDAY')?.split(',') ?? [WEEKDAY_CODES[dtstart.weekday - 1]!];
      const days = codes.map((code) => WEEKDAY_CODES.indexOf(code as (typeof WEEKDAY_CODES)[number]) + 1);
      if (days.some((d) => d === 0)) return undefined;
      return {
        type: 'week',
        weeklyMode: 'custom',
        weeklyDays: new Set(days),
        time: time.hours[0]! * 60 + time.minute,
        startAt,
      };
    }
    case 'MONTHLY':
    case 'YEARLY': {
      if (!only('INTERVAL', 'BYMONTH', 'BYMONTHDAY', 'BYHOUR', 'BYMINUTE', 'BYSETPOS') || time?.hours.length !== 1)
        return undefined;
      // Without BYMONTHDAY a month too short for the start's day is left out, where the app would take its last.
      const days = parts.has('BYMONTHDAY') ? monthDaysOf(parts) : dtstart.day <= 28 ? [dtstart.day] : undefined;
      const months = numbers(parts.get('BYMONTH'), 1, 12) ?? (freq === 'YEARLY' ? [dtstart.month] : undefined);
      if (days === undefined) return undefined;
      const at = time.hours[0]! * 60 + time.minute;
      if (months === undefined)
        return { type: 'day', dayMode: 'monthDays', monthDays: new Set(days), time: at, startAt };
      return { type: 'month', months: new Set(months), monthDays: new Set(days), time: at, startAt };
    }
  }
  return undefined;
}
