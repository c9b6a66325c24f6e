// The repeat kind: the moments of an RRULE of the app's subset (RFC 5545,
// 3.3.10), its DTSTART the reminder's start to the minute.
//
// Days, weeks, months and years are periods of the calendar: their
// instances are local times, built from calendar fields, each read as the
// engine reads every wall-clock time (a time a clock change skips moves
// forward, a repeated one is its first instant), which is how RFC 5545
// reads a computed local time that does not exist or occurs twice (3.3.10,
// by way of 3.3.5). COUNT counts those local times; UNTIL bounds them.
// Minutes and hours step by elapsed time (repeat_lattice.ts).
//
// COUNT counts from DTSTART, not from the search start: the periods before
// the search start are counted without building their moments.
import { daysFromCivil, type LocalDateTime, wallClockMs, type ZoneOffsets } from '../local_date_time';
import { type RepeatRule, type RuleDateTime, tryParseRepeatRule } from '../repeat_rule';
import { MS_PER_MINUTE } from '../time_units';
import { ascending, DayCursor, lowestBit } from './calendar';
import type { Moments } from './moments';
import { latticeInto } from './repeat_lattice';
import {
  CalendarPeriods,
  distinctSorted,
  PeriodDates,
  repeatHorizonDays,
  type RuleStart,
  setPositions,
} from './repeat_periods';

/** Rule texts as parsed before: every planning run asks each reminder again, often more than once. */
const parsedRules = new Map<string, RepeatRule | undefined>();
const PARSED_RULES_KEPT = 256;

export function parsedRepeatRule(text: string): RepeatRule | undefined {
  if (parsedRules.has(text)) return parsedRules.get(text);
  if (parsedRules.size >= PARSED_RULES_KEPT) parsedRules.clear();
  const rule = tryParseRepeatRule(text);
  parsedRules.set(text, rule);
  return rule;
}

/** The moments of `rule` from `startAt` into `out`, for its horizon. */
export function repeatInto(rule: RepeatRule, startAt: LocalDateTime, out: Moments): void {
  const start = ruleStart(startAt);
  if (rule.freq === 'MINUTELY' || rule.freq === 'HOURLY') return latticeInto(rule, start, out);
  calendarInto(rule, start, out);
}

function ruleStart(startAt: LocalDateTime): RuleStart {
  const { year, month, day, weekday, hour, minute } = startAt;
  return {
    year,
    month,
    day,
    weekday,
    hour,
    minute,
    days: daysFromCivil(year, month, day),
    wallMs: wallClockMs(year, month, day, hour, minute),
  };
}

/** The times of day of a calendar rule's dates: BYHOUR × BYMINUTE, else the start's, ascending. */
class TimesOfDay {
  readonly hours: number[] = [];
  readonly minutes: number[] = [];
  readonly offsets: number[] = [];

  constructor(rule: RepeatRule, start: RuleStart) {
    const hours = distinctSorted(rule.byHour.length > 0 ? rule.byHour : [start.hour]);
    const minutes = distinctSorted(rule.byMinute.length > 0 ? rule.byMinute : [start.minute]);
    for (const hour of hours) {
      for (const minute of minutes) {
        this.hours.push(hour);
        this.minutes.push(minute);
        this.offsets.push((hour * 60 + minute) * MS_PER_MINUTE);
      }
    }
  }
}

/** UNTIL as a wall-clock reading; one written in UTC is read at its instant. */
function untilWall(until: RuleDateTime | undefined, zone: ZoneOffsets): number {
  if (until === undefined) return Infinity;
  const { year, month, day, hour, minute, second, utc } = until;
  if (!utc) return wallClockMs(year, month, day, hour, minute) + second * 1000;
  return zone.wallClockOf(Date.UTC(year, month - 1, day, hour, minute, second));
}

/** Where a calendar search is: what it has counted and whether the periods it walks are shown yet. */
interface Walk {
  counted: number;
  showing: boolean;
}

function calendarInto(rule: RepeatRule, start: RuleStart, out: Moments): void {
  const periods = new CalendarPeriods(rule, start);
  const times = new TimesOfDay(rule, start);
  const perDay = times.offsets.length;
  const dates = new PeriodDates();
  const { from } = out;
  const fromDays = daysFromCivil(from.year, from.month, from.day);
  const lastDay = fromDays + repeatHorizonDays(rule);
  // From the period before the search start's: a later start would miss nothing, an earlier one builds moments before it.
  const firstShown = Math.max(0, periods.indexOf(fromDays) - 1);
  const count = rule.count ?? Infinity;
  const until = untilWall(rule.until, out.zone);
  const day = new DayCursor(from);
  const walk: Walk = { counted: 0, showing: false };
  const chosen: number[] = [];
  for (let k = rule.count === undefined ? firstShown : 0; periods.firstDay(k) <= lastDay; k++) {
    periods.fill(k, dates);
    const total = dates.count * perDay;
    if (total === 0) continue;
    // A period after the first has nothing before the start: counting it needs no moment.
    if (k > 0 && k < firstShown) {
      walk.counted += rule.bySetPos.length > 0 ? setPositions(rule.bySetPos, total).length : total;
      if (walk.counted >= count) return;
      continue;
    }
    walk.showing = k >= firstShown;
    const selected = rule.bySetPos.length > 0 ? setPositions(rule.bySetPos, total) : undefined;
    let index = 0;
    let next = 0;
    for (let c = 0; c < dates.length; c++) {
      for (let bits = dates.masks[c]!; bits !== 0; bits &= bits - 1) {
        const first = index;
        index += perDay;
        chosen.length = 0;
        if (selected === undefined) for (let t = 0; t < perDay; t++) chosen.push(t);
        else while (next < selected.length && selected[next]! < index) chosen.push(selected[next++]! - first);
        if (chosen.length === 0) continue;
        day.toDate(dates.years[c]!, dates.months[c]!, lowestBit(bits));
        if (!addDay(day, chosen, times, start, count, until, walk, out)) return;
      }
    }
  }
}

/**
 * The chosen times of one date: counted, bounded by UNTIL, and added once
 * shown. A date with a clock change adds them by their instants in order,
 * which its wall-clock order need not be. False once the search is over.
 */
function addDay(
  day: DayCursor,
  chosen: readonly number[],
  times: TimesOfDay,
  start: RuleStart,
  count: number,
  until: number,
  walk: Walk,
  out: Moments,
): boolean {
  const steady = walk.showing && out.steadyBetween(day.wallMs, day.wallMs + times.offsets[chosen[chosen.length - 1]!]!);
  const instants: number[] = [];
  for (const t of chosen) {
    const wall = day.wallMs + times.offsets[t]!;
    if (wall < start.wallMs) continue;
    if (++walk.counted > count || wall > until) return flush(instants, out) && false;
    if (!walk.showing) continue;
    if (!steady) instants.push(out.instantOf(wall));
    else if (!out.addAt(wall, day, times.hours[t]!, times.minutes[t]!) || out.full) return false;
  }
  return flush(instants, out) && walk.counted < count;
}

/** Adds instants in order; false once the search is over. */
function flush(instants: number[], out: Moments): boolean {
  instants.sort(ascending);
  for (const instant of instants) if (!out.addInstant(instant) || out.full) return false;
  return true;
}
