// Run in plain Node (Jest cannot change a process's time zone): the engine's
// repeat kind against rrule-temporal, a library that follows RFC 5545, on a
// seeded table of random rules of the subset, in Berlin and in Lord Howe
// (whose clock moves by half an hour). Prints, for each zone, how many cases
// agreed, how many differed only where RFC 5545 reads two ways (see
// repeat_oracle.test.ts), and every other difference in full.
import { RRuleTemporal } from 'rrule-temporal';

import { LocalDateTime } from '../src/engine/local_date_time';
import {
  type Frequency,
  repeatRule,
  type RepeatRule,
  repeatRuleText,
  type RuleDateTime,
} from '../src/engine/repeat_rule';
import { nextOccurrences } from '../src/engine/schedule';
import { isQuiet } from '../src/engine/schedule/quiet_hours';
import { sampleReminder } from './fixtures';
import { Random } from './oracle_cases';

const ORACLE_ZONES = ['Europe/Berlin', 'Australia/Lord_Howe'] as const;
const CASES_PER_ZONE = 1500;
const MS_PER_DAY = 86_400_000;
/** The stretch after the search start that is compared: the shortest horizon of the engine's search. */
const COMPARED_DAYS = 1830;
const REFILL_LIMIT = 64;

export interface ZoneReport {
  cases: number;
  agreed: number;
  /** Cases that differ from the library only where a local time of the rule does not exist. */
  explained: number;
  unexplained: string[];
}

interface Case {
  text: string;
  rule: RepeatRule;
  start: LocalDateTime;
  from: LocalDateTime;
  count: number;
  quiet: { quietEnabled: boolean; quietStart: number; quietEnd: number };
}

/** Some values from `lo` to `hi`, at least one and at most `most`. */
function some(rnd: Random, lo: number, hi: number, most: number): number[] {
  return Array.from({ length: rnd.int(1, most) }, () => rnd.int(lo, hi));
}

/** The clock changes of 2025 and 2026 as local readings just before them. */
const CHANGES: Record<(typeof ORACLE_ZONES)[number], readonly (readonly [number, number, number, number])[]> = {
  'Europe/Berlin': [
    [2025, 3, 30, 1],
    [2025, 10, 26, 2],
    [2026, 3, 29, 1],
  ],
  'Australia/Lord_Howe': [
    [2025, 4, 6, 1],
    [2025, 10, 5, 1],
    [2026, 4, 5, 1],
  ],
};

function nearChange(rnd: Random, zone: (typeof ORACLE_ZONES)[number]): LocalDateTime {
  const roll = rnd.next();
  const base =
    roll < 0.8
      ? LocalDateTime.of(...rnd.pick(CHANGES[zone]))
      : LocalDateTime.of(rnd.int(2024, 2027), rnd.int(1, 12), rnd.int(1, 28), rnd.int(0, 23));
  return base.plusMinutes(rnd.chance(0.5) ? rnd.int(-3 * 1440, 3 * 1440) : rnd.int(-180, 180));
}

const FREQUENCIES: readonly Frequency[] = [
  'MINUTELY',
  'HOURLY',
  'DAILY',
  'DAILY',
  'WEEKLY',
  'WEEKLY',
  'MONTHLY',
  'MONTHLY',
  'YEARLY',
  'YEARLY',
];

function randomRule(rnd: Random, freq: Frequency): RepeatRule {
  const interval =
    freq === 'MINUTELY'
      ? rnd.pick([1, 5, 7, 15, 30, 45, 60, 90, 120, 999])
      : rnd.chance(0.6)
        ? 1
        : rnd.pick([2, 3, 5, rnd.int(2, 20), rnd.int(2, 999)]);
  const ordinals = freq === 'MONTHLY' || freq === 'YEARLY';
  const byDay = rnd.chance(0.4)
    ? some(rnd, 1, 7, 3).map((weekday) => ({
        weekday,
        ordinal: ordinals && rnd.chance(0.6) ? rnd.pick([1, 2, 3, 4, 5, -1, -2, rnd.int(-53, 53) || 1]) : 0,
      }))
    : [];
  const byMonthDay =
    freq !== 'WEEKLY' && rnd.chance(freq === 'MONTHLY' || freq === 'YEARLY' ? 0.4 : 0.15)
      ? some(rnd, -31, 31, 3).map((d) => d || 1)
      : [];
  const parts = {
    freq,
    interval,
    byMonth: rnd.chance(freq === 'YEARLY' ? 0.5 : 0.15) ? some(rnd, 1, 12, 3) : [],
    byMonthDay,
    byDay,
    // Hours 1 to 3 often, for the nights of the clock changes.
    byHour: rnd.chance(freq === 'MINUTELY' || freq === 'HOURLY' ? 0.25 : 0.35)
      ? some(rnd, 0, 23, 3).map((h) => (rnd.chance(0.3) ? rnd.int(1, 3) : h))
      : [],
    byMinute: rnd.chance(freq === 'MINUTELY' ? 0.15 : 0.35) ? some(rnd, 0, 59, 3) : [],
  };
  const hasBy = [parts.byMonth, byMonthDay, byDay, parts.byHour, parts.byMinute].some((p) => p.length > 0);
  const bySetPos = hasBy && rnd.chance(0.15) ? some(rnd, -5, 5, 2).map((p) => p || 1) : [];
  const ending = rnd.next();
  return repeatRule({
    ...parts,
    bySetPos,
    count: ending < 0.3 ? rnd.int(1, 120) : undefined,
    until: ending >= 0.3 && ending < 0.45 ? randomUntil(rnd) : undefined,
  });
}

function randomUntil(rnd: Random): RuleDateTime {
  const at = LocalDateTime.of(rnd.int(2025, 2026), rnd.int(1, 12), rnd.int(1, 28), rnd.int(0, 23), rnd.int(0, 59));
  return { ...at, second: rnd.pick([0, 0, 59]), utc: rnd.chance(0.3) };
}

function randomCase(rnd: Random, zone: (typeof ORACLE_ZONES)[number]): Case {
  const rule = randomRule(rnd, rnd.pick(FREQUENCIES));
  const from = nearChange(rnd, zone);
  const start = rnd.chance(0.75)
    ? from.plusMinutes(-rnd.int(0, rule.freq === 'MINUTELY' ? 20 * 1440 : 400 * 1440))
    : from.plusMinutes(rnd.int(0, 5 * 1440));
  const hour = rnd.chance(0.2) ? rnd.int(1, 3) : start.hour;
  const startMinute = LocalDateTime.of(start.year, start.month, start.day, hour, start.minute);
  const quietEnabled = rnd.chance(0.2);
  const quietStart = rnd.int(0, 1439);
  return {
    text: repeatRuleText(rule),
    rule,
    start: startMinute,
    from: rnd.chance(0.5) ? from : from.plusMilliseconds(rnd.int(1, 59_999)),
    count: quietEnabled ? rnd.pick([1, 5, 20]) : rnd.pick([1, 3, 10, 40, 150]),
    quiet: { quietEnabled, quietStart, quietEnd: (quietStart + rnd.int(60, 900)) % 1440 },
  };
}

/** RFC 5545's basic form of a date-time: 20250330T023000, with Z for UTC. */
function basic(
  d: { year: number; month: number; day: number; hour: number; minute: number; second?: number },
  utc = false,
) {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.year, 4)}${p(d.month)}${p(d.day)}T${p(d.hour)}${p(d.minute)}${p(d.second ?? 0)}${utc ? 'Z' : ''}`;
}

/** A local reading as Date reads it in the process's zone: a skipped time moves forward, a repeated one is the first. */
function localInstant(d: { year: number; month: number; day: number; hour: number; minute: number; second?: number }) {
  return new Date(d.year, d.month - 1, d.day, d.hour, d.minute, d.second ?? 0).getTime();
}

/** An instant's fields in UTC, or in the process's zone. */
function fieldsOf(ms: number, utc: boolean) {
  const d = new Date(ms);
  return utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
      };
}

const utcFields = (ms: number) => fieldsOf(ms, true);
const localFields = (ms: number) => fieldsOf(ms, false);

/** Whether Date moves the local reading: it does not exist in the zone. */
function skipped(d: { year: number; month: number; day: number; hour: number; minute: number }): boolean {
  const back = localFields(localInstant(d));
  return back.day !== d.day || back.hour !== d.hour || back.minute !== d.minute;
}

function ruleWithout(rule: RepeatRule, changes: Partial<RepeatRule>): string {
  return repeatRuleText({ ...rule, ...changes });
}

/** The library's instants of a rule from DTSTART in `tzid` within [lo, hi]. */
function library(text: string, dtstart: string, tzid: string, lo: number, hi: number): number[] {
  const rule = new RRuleTemporal({
    rruleString: `DTSTART;TZID=${tzid}:${dtstart}\nRRULE:${text}`,
    maxIterations: 10_000_000,
    maxCandidateEvaluations: 100_000_000,
  });
  return rule.between(new Date(lo), new Date(hi), true).map((d) => d.epochMilliseconds);
}

/** UNTIL as the zoned library needs it: in UTC, a local one as Date reads it. */
function zonedUntil(until: RuleDateTime): RuleDateTime {
  return until.utc ? until : { ...utcFields(localInstant(until)), utc: true };
}

/** The library in the zone itself: its reading of RFC 5545. */
function primary(c: Case, zone: string, lo: number, hi: number): number[] {
  const rule = c.rule.until ? { ...c.rule, until: zonedUntil(c.rule.until) } : c.rule;
  // RFC 5545 takes a part that a rule leaves out from DTSTART: an hourly rule's minute is DTSTART's.
  const minutes = rule.freq === 'HOURLY' && rule.byMinute.length === 0 ? [c.start.minute] : rule.byMinute;
  return library(ruleWithout(rule, { byMinute: minutes }), basic(c.start), zone, lo, hi);
}

/**
 * The other reading of RFC 5545, the engine's: every computed local time
 * is read as an explicit DATE-TIME (3.3.5), so one that does not exist
 * moves forward. Undefined when no local time of the rule fell in a gap, so
 * that the library's reading is the only one.
 */
function secondary(c: Case, lo: number, hi: number): number[] | undefined {
  if (c.rule.freq === 'MINUTELY') return undefined;
  return c.rule.freq === 'HOURLY' ? hourlyRead(c, lo, hi) : calendarRead(c, lo, hi);
}

/** Days, weeks, months, years: the library on the wall clock alone (UTC has no gaps), each local time then read by Date. */
function calendarRead(c: Case, lo: number, hi: number): number[] | undefined {
  const until =
    c.rule.until &&
    (c.rule.until.utc ? { ...localFields(untilMs(c.rule.until)), utc: true } : { ...c.rule.until, utc: true });
  const text = ruleWithout(c.rule, { until });
  const wallLo = lo + new Date(lo).getTimezoneOffset() * -60_000 - MS_PER_DAY;
  const wallHi = hi + new Date(hi).getTimezoneOffset() * -60_000 + MS_PER_DAY;
  const walls = library(text, basic(c.start), 'UTC', wallLo, wallHi).map(utcFields);
  if (!walls.some(skipped)) return undefined;
  return [...new Set(walls.map(localInstant))].sort((a, b) => a - b);
}

function untilMs(until: RuleDateTime): number {
  return until.utc
    ? Date.UTC(until.year, until.month - 1, until.day, until.hour, until.minute, until.second)
    : localInstant(until);
}

/**
 * Hours: the periods from the library (every 60 × INTERVAL minutes, which
 * it steps by elapsed time, with the limits), each period's wall-clock hour
 * at its minutes then read by Date.
 */
function hourlyRead(c: Case, lo: number, hi: number): number[] | undefined {
  const { rule } = c;
  const periodsText = ruleWithout(rule, {
    freq: 'MINUTELY',
    interval: 60 * rule.interval,
    byMinute: [],
    bySetPos: [],
    count: undefined,
    until: undefined,
  });
  const origin = localInstant(c.start);
  const periods = library(
    periodsText,
    basic(c.start),
    Intl.DateTimeFormat().resolvedOptions().timeZone,
    origin,
    hi + 3_600_000,
  );
  const minutes = [...new Set(rule.byMinute.length > 0 ? rule.byMinute : [c.start.minute])].sort((a, b) => a - b);
  const chosen = rule.bySetPos.length > 0 ? positions(rule.bySetPos, minutes.length).map((i) => minutes[i]!) : minutes;
  let gap = false;
  const out: number[] = [];
  let counted = 0;
  const until = rule.until ? untilMs(rule.until) : Infinity;
  for (const period of periods) {
    const hour = localFields(period);
    const instants = chosen.map((minute) => {
      gap ||= skipped({ ...hour, minute });
      return localInstant({ ...hour, minute, second: 0 });
    });
    for (const instant of instants.sort((a, b) => a - b)) {
      if (instant < origin || instant <= (out[out.length - 1] ?? -Infinity)) continue;
      if (++counted > (rule.count ?? Infinity) || instant > until) return gap ? out.filter((t) => t >= lo) : undefined;
      out.push(instant);
    }
  }
  return gap ? out.filter((t) => t >= lo) : undefined;
}

function positions(setPos: readonly number[], total: number): number[] {
  const chosen = new Set(setPos.map((p) => (p > 0 ? p - 1 : total + p)).filter((i) => i >= 0 && i < total));
  return [...chosen].sort((a, b) => a - b);
}

/** What nextOccurrences should give from a list of the rule's instants: after the search start, quiet hours refilled as it does. */
function expected(c: Case, instants: readonly number[], after: number): number[] {
  const later = instants.filter((t) => t > after);
  if (!c.quiet.quietEnabled) return later.slice(0, c.count);
  const rule = sampleReminder({ ...c.quiet });
  return later
    .slice(0, REFILL_LIMIT * c.count)
    .filter((t) => !isQuiet(rule, LocalDateTime.fromEpochMilliseconds(t)))
    .slice(0, c.count);
}

/** 'agreed', 'explained', or the difference in full. */
function runCase(c: Case, zone: string): string {
  const reminder = sampleReminder({ type: 'repeat', rrule: c.text, startAt: c.start, ...c.quiet });
  const after = c.start.isAfter(c.from) ? c.start.epochMilliseconds - 1000 : c.from.epochMilliseconds;
  const bound = after + COMPARED_DAYS * MS_PER_DAY;
  const engine = nextOccurrences(reminder, c.from, c.count)
    .map((m) => m.epochMilliseconds)
    .filter((t) => t <= bound);
  // A full answer is checked up to its last moment: the library must have the same ones and none between.
  const hi = engine.length === c.count ? engine[engine.length - 1]! : bound;
  let library: number[];
  try {
    library = expected(c, primary(c, zone, after + 1, hi), after);
  } catch (e) {
    return `the library failed on ${describe(c)}: ${String(e)}`;
  }
  if (same(engine, library)) return 'agreed';
  const other = secondary(c, after + 1, hi);
  if (other && same(engine, expected(c, other, after))) return 'explained';
  return `${describe(c)}\n  engine:  ${times(engine)}\n  library: ${times(library)}`;
}

function same(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

function times(list: readonly number[]): string {
  return list
    .slice(0, 12)
    .map((t) => LocalDateTime.fromEpochMilliseconds(t).toString())
    .join(' ');
}

function describe(c: Case): string {
  const quiet = c.quiet.quietEnabled ? ` quiet ${c.quiet.quietStart}-${c.quiet.quietEnd}` : '';
  return `RRULE:${c.text} DTSTART:${basic(c.start)} from ${c.from.toString()} count ${c.count}${quiet}`;
}

/** A later run of the app's code, as an event starts one. */
const nextRun = () => new Promise((resolve) => setImmediate(resolve));

async function main(): Promise<void> {
  const reports: Record<string, ZoneReport> = {};
  for (const [i, zone] of ORACLE_ZONES.entries()) {
    process.env.TZ = zone;
    await nextRun();
    const rnd = new Random(20250330 + i);
    const report: ZoneReport = { cases: 0, agreed: 0, explained: 0, unexplained: [] };
    for (let n = 0; n < CASES_PER_ZONE; n++) {
      const outcome = runCase(randomCase(rnd, zone), zone);
      report.cases++;
      if (outcome === 'agreed') report.agreed++;
      else if (outcome === 'explained') report.explained++;
      else report.unexplained.push(outcome);
    }
    reports[zone] = report;
  }
  process.stdout.write(JSON.stringify(reports));
}

void main();
