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
import { MS_PER_DAY, MS_PER_MINUTE } from '../time_units';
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

/**
 * The moments of `rule` from `startAt` into `out`, for its horizon; how many
 * instances it counted from the start on its way (with COUNT only).
 */
export function repeatInto(rule: RepeatRule, startAt: LocalDateTime, out: Moments): number {
  const start = ruleStart(startAt);
  if (rule.freq === 'MINUTELY' || rule.freq === 'HOURLY') return latticeInto(rule, start, startAt, out);
  const dates = new DateTimes(rule, start, out);
  calendarInto(rule, start, dates);
  return dates.counted;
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

/** UNTIL as a wall-clock reading; one written in UTC is read at its instant. */
function untilWall(until: RuleDateTime | undefined, zone: ZoneOffsets): number {
  if (until === undefined) return Infinity;
  const { year, month, day, hour, minute, second, utc } = until;
  if (!utc) return wallClockMs(year, month, day, hour, minute) + second * 1000;
  return zone.wallClockOf(Date.UTC(year, month - 1, day, hour, minute, second));
}

function calendarInto(rule: RepeatRule, start: RuleStart, dates: DateTimes): void {
  const periods = new CalendarPeriods(rule, start);
  const { from } = dates.out;
  const fromDays = daysFromCivil(from.year, from.month, from.day);
  const lastDay = fromDays + repeatHorizonDays(rule);
  // From the period before the search start's: a later start would miss nothing, an earlier one builds moments before it.
  const firstShown = Math.max(0, periods.indexOf(fromDays) - 1);
  if (rule.bySetPos.length === 0 && (rule.freq === 'DAILY' || rule.freq === 'WEEKLY')) {
    return daysInto(rule, periods, firstShown, lastDay, dates);
  }
  const chosen: number[] = [];
  const period = new PeriodDates();
  const day = new DayCursor(from);
  for (let k = rule.count === undefined ? firstShown : 0; periods.firstDay(k) <= lastDay; k++) {
    periods.fill(k, period);
    const total = period.count * dates.perDay;
    if (total === 0) continue;
    // A period after the first has nothing before the start: counting it needs no moment.
    if (k > 0 && k < firstShown) {
      if (dates.countWithout(rule.bySetPos.length > 0 ? setPositions(rule.bySetPos, total).length : total)) return;
      continue;
    }
    dates.showFrom(k >= firstShown, periods.firstDay(k));
    const selected = rule.bySetPos.length > 0 ? setPositions(rule.bySetPos, total) : undefined;
    let index = 0;
    let next = 0;
    for (let c = 0; c < period.length; c++) {
      for (let bits = period.masks[c]!; bits !== 0; bits &= bits - 1) {
        const first = index;
        index += dates.perDay;
        chosen.length = 0;
        if (selected === undefined) for (let t = 0; t < dates.perDay; t++) chosen.push(t);
        else while (next < selected.length && selected[next]! < index) chosen.push(selected[next++]! - first);
        if (chosen.length === 0) continue;
        day.toDate(period.years[c]!, period.months[c]!, lowestBit(bits));
        if (!dates.add(day, chosen)) return;
      }
    }
  }
}

/**
 * Days and weeks without BYSETPOS, the editor's most common rules: walked
 * day by day as the week kind is, and counted period by period without a
 * look at their days where every period has as many instances.
 */
function daysInto(
  rule: RepeatRule,
  periods: CalendarPeriods,
  firstShown: number,
  lastDay: number,
  dates: DateTimes,
): void {
  const weekly = rule.freq === 'WEEKLY';
  const stride = (weekly ? 7 : 1) * rule.interval;
  // The days of a period that may have instances, from its first.
  const offsets = weekly ? periods.weekdays().map((weekday) => weekday - 1) : [0];
  const all = dates.allTimes;
  const perPeriod = periods.steadyCount();
  let k = rule.count === undefined ? firstShown : 0;
  const day = new DayCursor(dates.out.from);
  day.toIndex(periods.firstDay(k));
  while (day.index <= lastDay) {
    if (k > 0 && k < firstShown && perPeriod !== undefined) {
      if (dates.countWithout((firstShown - k) * perPeriod * dates.perDay)) return;
      k = firstShown;
      day.toIndex(periods.firstDay(k));
      continue;
    }
    dates.showFrom(k >= firstShown, day.index);
    const periodStart = day.index;
    for (const offset of offsets) {
      day.forward(periodStart + offset - day.index);
      if ((weekly ? periods.keepsMonth(day.month) : periods.dayPasses(day)) && !dates.add(day, all)) return;
    }
    day.forward(periodStart + stride - day.index);
    k++;
  }
}

/**
 * The times of day of a rule's dates, BYHOUR × BYMINUTE or the start's:
 * counted from the start, bounded by UNTIL, and added to the search once
 * their period is shown.
 */
class DateTimes {
  readonly perDay: number;
  /** Every time of a date, as `add` takes them. */
  readonly allTimes: readonly number[];
  private readonly hours: number[] = [];
  private readonly minutes: number[] = [];
  private readonly offsets: number[] = [];
  private readonly count: number;
  private readonly until: number;
  private readonly startWall: number;
  /** The instances counted from the start so far. */
  counted = 0;
  private showing = false;
  private reachedDays = -Infinity;
  private readonly instants: number[] = [];

  constructor(
    rule: RepeatRule,
    start: RuleStart,
    readonly out: Moments,
  ) {
    this.startWall = start.wallMs;
    for (const hour of distinctSorted(rule.byHour.length > 0 ? rule.byHour : [start.hour])) {
      for (const minute of distinctSorted(rule.byMinute.length > 0 ? rule.byMinute : [start.minute])) {
        this.hours.push(hour);
        this.minutes.push(minute);
        this.offsets.push((hour * 60 + minute) * MS_PER_MINUTE);
      }
    }
    this.perDay = this.offsets.length;
    this.allTimes = this.offsets.map((_, i) => i);
    this.count = rule.count ?? Infinity;
    this.until = untilWall(rule.until, out.zone);
  }

  /** Counts `instances` of periods before the search start's; true once COUNT is spent. */
  countWithout(instances: number): boolean {
    this.counted += instances;
    return this.counted >= this.count;
  }

  /** Whether the period that begins on day `days` is shown or only counted. */
  showFrom(showing: boolean, days: number): void {
    this.showing = showing;
    // The search reads the zone as far as it goes, at least a week at a time.
    if (showing && days >= this.reachedDays + 7) {
      this.out.zone.reach(days * MS_PER_DAY);
      this.reachedDays = days;
    }
  }

  /**
   * The chosen times of a date. A date with a clock change adds them by
   * their instants in order, which its wall-clock order need not be. False
   * once the search is over.
   */
  add(day: DayCursor, chosen: readonly number[]): boolean {
    const { out, offsets } = this;
    if (chosen.length === 1 && this.showing) {
      const t = chosen[0]!;
      const wall = day.wallMs + offsets[t]!;
      if (wall < this.startWall) return true;
      if (++this.counted > this.count || wall > this.until) return false;
      return out.addAt(wall, day, this.hours[t]!, this.minutes[t]!) && !out.full && this.counted < this.count;
    }
    const steady =
      !this.showing ||
      chosen.length === 1 ||
      out.steadyBetween(day.wallMs, day.wallMs + offsets[chosen[chosen.length - 1]!]!);
    for (const t of chosen) {
      const wall = day.wallMs + offsets[t]!;
      if (wall < this.startWall) continue;
      if (this.counted + this.instants.length >= this.count || wall > this.until) return this.flush() && false;
      if (!steady) {
        this.instants.push(out.instantOf(wall));
        continue;
      }
      this.counted++;
      if (this.showing && (!out.addAt(wall, day, this.hours[t]!, this.minutes[t]!) || out.full)) return false;
    }
    return this.flush() && this.counted < this.count;
  }

  /**
   * Adds the instants of a date with a clock change in order, counting each
   * as it is added, so that a search ended by one has not counted those
   * after it; false once the search is over.
   */
  private flush(): boolean {
    const { instants, out } = this;
    if (instants.length === 0) return true;
    instants.sort(ascending);
    for (const instant of instants) {
      this.counted++;
      if (!out.addInstant(instant) || out.full) return false;
    }
    instants.length = 0;
    return true;
  }
}
