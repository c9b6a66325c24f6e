// The repeat kind's rule: an iCalendar RRULE (RFC 5545, 3.3.10) of the
// subset this app repeats by, read from its text and written back. The text
// is what reminders store, so that calendars can read and write it; its
// DTSTART is the reminder's start, a wall-clock time of the device.
import { daysInMonth } from './local_date_time';
import { pad } from './date_text';

const Frequencies = ['MINUTELY', 'HOURLY', 'DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'] as const;
export type Frequency = (typeof Frequencies)[number];

/** MO … SU, in the order of the weekday numbers 1 (Monday) to 7 (Sunday). */
export const WEEKDAY_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;

export const MAX_INTERVAL = 999;
const MAX_COUNT = 2 ** 31 - 1;

/** A weekday of BYDAY: every such day of the period (ordinal 0), or the nth from its start (n > 0) or end (n < 0). */
export interface RuleWeekday {
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
  readonly ordinal: number;
}

/** A DATE-TIME of UNTIL: a wall-clock reading, or (`utc`) an instant written in UTC. */
export interface RuleDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly utc: boolean;
}

export interface RepeatRule {
  readonly freq: Frequency;
  readonly interval: number;
  readonly byMonth: readonly number[];
  /** 1 to 31, or −1 (the last day) to −31. */
  readonly byMonthDay: readonly number[];
  readonly byDay: readonly RuleWeekday[];
  readonly byHour: readonly number[];
  readonly byMinute: readonly number[];
  /** 1 to 366, or −1 (the last) to −366. */
  readonly bySetPos: readonly number[];
  readonly count: number | undefined;
  readonly until: RuleDateTime | undefined;
}

/** A rule of the subset with the given parts; the others empty. */
export function repeatRule(parts: Partial<RepeatRule> & Pick<RepeatRule, 'freq'>): RepeatRule {
  return {
    interval: 1,
    byMonth: [],
    byMonthDay: [],
    byDay: [],
    byHour: [],
    byMinute: [],
    bySetPos: [],
    count: undefined,
    until: undefined,
    ...parts,
  };
}

const ORDINAL_FREQUENCIES: readonly Frequency[] = ['MONTHLY', 'YEARLY'];

/**
 * The rule a text states, or an Error that names what lies outside the
 * subset. Names are read as RFC 5545 has them, in any case; each part once.
 */
export function parseRepeatRule(text: string): RepeatRule {
  const seen = new Map<string, string>();
  for (const part of text.split(';')) {
    const equals = part.indexOf('=');
    if (equals <= 0) throw new Error(`"${part}" is not a NAME=VALUE part`);
    const name = part.slice(0, equals).toUpperCase();
    if (seen.has(name)) throw new Error(`${name} is given twice`);
    seen.set(name, part.slice(equals + 1));
  }
  for (const name of seen.keys()) {
    if (!KNOWN_PARTS.includes(name)) throw new Error(`${name} is not a part this version repeats by`);
  }
  const freqText = seen.get('FREQ')?.toUpperCase();
  if (freqText === undefined) throw new Error('FREQ is missing');
  const freq = Frequencies.find((f) => f === freqText);
  if (freq === undefined) throw new Error(`FREQ=${freqText} is not a frequency this version repeats by`);
  const wkst = seen.get('WKST');
  if (wkst !== undefined && wkst.toUpperCase() !== 'MO') throw new Error(`WKST=${wkst}: weeks start on Monday here`);

  const rule = repeatRule({
    freq,
    interval: optional(seen, 'INTERVAL', (v) => wholeNumber('INTERVAL', v, 1, MAX_INTERVAL)) ?? 1,
    byMonth: list(seen, 'BYMONTH', (v) => wholeNumber('BYMONTH', v, 1, 12)),
    byMonthDay: list(seen, 'BYMONTHDAY', (v) => signedNumber('BYMONTHDAY', v, 31)),
    byDay: list(seen, 'BYDAY', ruleWeekday),
    byHour: list(seen, 'BYHOUR', (v) => wholeNumber('BYHOUR', v, 0, 23)),
    byMinute: list(seen, 'BYMINUTE', (v) => wholeNumber('BYMINUTE', v, 0, 59)),
    bySetPos: list(seen, 'BYSETPOS', (v) => signedNumber('BYSETPOS', v, 366)),
    count: optional(seen, 'COUNT', (v) => wholeNumber('COUNT', v, 1, MAX_COUNT)),
    until: optional(seen, 'UNTIL', untilValue),
  });
  // What RFC 5545 forbids, as it would leave the rule's meaning open.
  if (rule.count !== undefined && rule.until !== undefined) throw new Error('COUNT and UNTIL are both given');
  if (freq === 'WEEKLY' && rule.byMonthDay.length > 0) throw new Error('BYMONTHDAY is not given with FREQ=WEEKLY');
  if (!ORDINAL_FREQUENCIES.includes(freq) && rule.byDay.some((d) => d.ordinal !== 0)) {
    throw new Error(`BYDAY takes no ordinal with FREQ=${freq}`);
  }
  if (rule.bySetPos.length > 0 && !hasByPart(rule)) throw new Error('BYSETPOS is given without another BY part');
  return rule;
}

/** The rule, or undefined when the text lies outside the subset. */
export function tryParseRepeatRule(text: string): RepeatRule | undefined {
  try {
    return parseRepeatRule(text);
  } catch {
    return undefined;
  }
}

/** The rule's text, its parts in a fixed order, INTERVAL only when more than 1. */
export function repeatRuleText(rule: RepeatRule): string {
  const parts = [`FREQ=${rule.freq}`];
  if (rule.interval !== 1) parts.push(`INTERVAL=${rule.interval}`);
  const add = (name: string, values: readonly (number | string)[]) => {
    if (values.length > 0) parts.push(`${name}=${values.join(',')}`);
  };
  add('BYMONTH', rule.byMonth);
  add('BYMONTHDAY', rule.byMonthDay);
  add('BYDAY', rule.byDay.map(weekdayText));
  add('BYHOUR', rule.byHour);
  add('BYMINUTE', rule.byMinute);
  add('BYSETPOS', rule.bySetPos);
  if (rule.count !== undefined) parts.push(`COUNT=${rule.count}`);
  if (rule.until !== undefined) parts.push(`UNTIL=${ruleDateTimeText(rule.until)}`);
  return parts.join(';');
}

function ruleDateTimeText(dt: RuleDateTime): string {
  return (
    `${pad(dt.year, 4)}${pad(dt.month, 2)}${pad(dt.day, 2)}` +
    `T${pad(dt.hour, 2)}${pad(dt.minute, 2)}${pad(dt.second, 2)}${dt.utc ? 'Z' : ''}`
  );
}

function weekdayText({ weekday, ordinal }: RuleWeekday): string {
  return `${ordinal === 0 ? '' : ordinal}${WEEKDAY_CODES[weekday - 1]}`;
}

function hasByPart(rule: RepeatRule): boolean {
  return [rule.byMonth, rule.byMonthDay, rule.byDay, rule.byHour, rule.byMinute].some((p) => p.length > 0);
}

const KNOWN_PARTS = [
  'FREQ',
  'INTERVAL',
  'COUNT',
  'UNTIL',
  'BYMONTH',
  'BYMONTHDAY',
  'BYDAY',
  'BYHOUR',
  'BYMINUTE',
  'BYSETPOS',
  'WKST',
];

function optional<T>(parts: ReadonlyMap<string, string>, name: string, read: (value: string) => T): T | undefined {
  const value = parts.get(name);
  return value === undefined ? undefined : read(value);
}

function list<T>(parts: ReadonlyMap<string, string>, name: string, read: (value: string) => T): T[] {
  return optional(parts, name, (value) => value.split(',').map(read)) ?? [];
}

function wholeNumber(name: string, text: string, lo: number, hi: number): number {
  const value = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(value >= lo && value <= hi)) throw new Error(`${name} must be a whole number from ${lo} to ${hi}: "${text}"`);
  return value;
}

/** ±1 to ±`most`, as RFC 5545 writes them: an optional sign, then digits. */
function signedNumber(name: string, text: string, most: number): number {
  const m = /^([+-]?)(\d{1,3})$/.exec(text);
  const magnitude = m ? Number(m[2]) : NaN;
  if (!(magnitude >= 1 && magnitude <= most)) {
    throw new Error(`${name} must be from 1 to ${most} or from -${most} to -1: "${text}"`);
  }
  return m![1] === '-' ? -magnitude : magnitude;
}

function ruleWeekday(text: string): RuleWeekday {
  const m = /^([+-]?\d{1,2})?([A-Za-z]{2})$/.exec(text);
  const weekday = m ? WEEKDAY_CODES.findIndex((code) => code === m[2]!.toUpperCase()) + 1 : 0;
  if (weekday === 0) throw new Error(`BYDAY holds "${text}", which is no weekday`);
  const ordinal = m![1] === undefined ? 0 : signedNumber('The ordinal of BYDAY', m![1], 53);
  return { weekday, ordinal };
}

function untilValue(text: string): RuleDateTime {
  const m = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)(Z?)$/i.exec(text);
  const [year, month, day, hour, minute, second] = m ? m.slice(1, 7).map(Number) : [];
  const valid =
    m !== null &&
    month! >= 1 &&
    month! <= 12 &&
    day! >= 1 &&
    day! <= daysInMonth(year!, month!) &&
    hour! <= 23 &&
    minute! <= 59 &&
    second! <= 59;
  if (!valid) throw new Error(`UNTIL must be a date and time such as 20251231T235959: "${text}"`);
  return { year: year!, month: month!, day: day!, hour: hour!, minute: minute!, second: second!, utc: m[7] !== '' };
}
