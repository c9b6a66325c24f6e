// Minutes and hours of a repeat rule. Their periods begin every INTERVAL
// minutes or hours of elapsed time from DTSTART (RFC 5545 counts hours and
// minutes exactly), as the minute kind's steps do. A minutely period is its
// instant; an hourly one stands for its wall-clock hour, at BYMINUTE (else
// DTSTART's minute, as RFC 5545 takes what a rule leaves out from DTSTART),
// each read as the engine reads wall-clock times, a repeated hour once. The
// BY parts above the frequency limit the periods by their local date and
// hour, and the search jumps to the next period they let through, never
// across a clock change, after which the readings are not what they were.
import {
  type CivilDate,
  civilFromDays,
  daysInMonth,
  type LocalDateTime,
  weekdayOfDays,
  ZoneOffsets,
} from '../local_date_time';
import type { RepeatRule, RuleDateTime } from '../repeat_rule';
import { MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from '../time_units';
import { ascending, type CalendarDay, maskOf } from './calendar';
import { every } from './minutes';
import type { Moments } from './moments';
import { distinctSorted, REPEAT_HORIZON_DAYS, type RuleStart, setPositions } from './repeat_periods';

const ALL_MONTHS = 0b1_1111_1111_1110;
const ALL_WEEKDAYS = 0b1111_1110;
const ALL_HOURS = 0xff_ffff;

/** The moments into `out`; how many instances it counted from the start (with COUNT only). */
export function latticeInto(rule: RepeatRule, start: RuleStart, startAt: LocalDateTime, out: Moments): number {
  const hourly = rule.freq === 'HOURLY';
  const stepMs = rule.interval * (hourly ? MS_PER_HOUR : MS_PER_MINUTE);
  const minutes = hourly ? hourMinutes(rule, start) : undefined;
  // A minutely period has one instance, so BYSETPOS keeps it or not.
  const kept = hourly || rule.bySetPos.length === 0 || rule.bySetPos.some((p) => p === 1 || p === -1);
  if (!kept || minutes?.length === 0) return 0;
  const limits = new WallLimits(rule, hourly);
  // Plainly every so many minutes: the minute kind's steps.
  if (!hourly && limits.none && rule.count === undefined && rule.until === undefined) {
    every(startAt, rule.interval, out);
    return 0;
  }
  const fromMs = out.from.epochMilliseconds;
  const lastMs = fromMs + REPEAT_HORIZON_DAYS * MS_PER_DAY;
  // Periods long before the search start are read apart, so that the search keeps what it knows of its stretch.
  const before = new ZoneOffsets();
  const near = Math.abs(start.wallMs - fromMs) < 2 * MS_PER_DAY;
  const origin = near ? out.instantOf(start.wallMs) : before.instantOf(start.wallMs);
  if (Number.isNaN(origin)) return 0;
  // An hour's instances may lie after the start of the next period.
  const firstShown = Math.max(0, Math.floor((fromMs - origin) / stepMs) - (hourly ? 1 : 0));
  const count = rule.count ?? Infinity;
  const until = untilInstant(rule.until, out.zone);
  let counted = 0;
  let lastCounted = -Infinity;
  let k = rule.count === undefined ? firstShown : 0;
  if (limits.none && !hourly && k < firstShown) {
    counted = k = firstShown;
    if (counted >= count) return counted;
  }
  const instants: number[] = [];
  const date = new HourDate();
  for (;;) {
    const showing = k >= firstShown;
    const zone = showing ? out.zone : before;
    k = limits.seek(origin, stepMs, k, lastMs, zone);
    const period = origin + k * stepMs;
    if (!(period <= lastMs)) return counted;
    if (k < firstShown && (!minutes || k > 0)) {
      // Before the search start a stretch that the limits let through is counted, not walked.
      const points = limits.pointsFrom(period, stepMs, firstShown - k, zone);
      counted += points * (minutes?.length ?? 1);
      k += points;
      const last = origin + (k - 1) * stepMs;
      lastCounted = minutes
        ? zone.instantOf(hourOf(zone.wallClockOf(last)) + minutes[minutes.length - 1]! * MS_PER_MINUTE)
        : last;
      if (counted >= count) return counted;
      continue;
    }
    instants.length = 0;
    if (minutes && showing) {
      const hourWall = hourOf(out.zone.wallClockOf(period));
      // An hour without a clock change: its minutes built from its fields.
      if (out.steadyBetween(hourWall, hourWall + MS_PER_HOUR - 1)) {
        date.at(hourWall);
        for (const minute of minutes) {
          const wall = hourWall + minute * MS_PER_MINUTE;
          const instant = out.instantOf(wall);
          if (instant < origin || instant <= lastCounted) continue;
          if (++counted > count || instant > until) return counted;
          lastCounted = instant;
          if (!out.addAt(wall, date, date.hour, minute) || out.full) return counted;
        }
        k++;
        continue;
      }
    }
    if (minutes) hourInstants(zone.wallClockOf(period), minutes, showing ? out : zone, instants);
    else instants.push(period);
    for (const instant of instants) {
      if (instant < origin || instant <= lastCounted) continue;
      if (++counted > count || instant > until) return counted;
      lastCounted = instant;
      if (k >= firstShown && (!out.addInstant(instant) || out.full)) return counted;
    }
    k++;
    if (k > firstShown && out.lastWasQuiet && limits.none && !minutes) {
      const passed = out.passQuietSteps(origin + k * stepMs, stepMs);
      k += passed;
      counted += passed;
      if (passed > 0) lastCounted = origin + (k - 1) * stepMs;
      if (counted >= count) return counted;
    }
  }
}

/** The date and hour of a wall-clock hour, as the moments built from it take them. */
class HourDate implements CalendarDay {
  year = 0;
  month = 0;
  day = 0;
  weekday = 0;
  hour = 0;

  at(hourWall: number): void {
    const days = Math.floor(hourWall / MS_PER_DAY);
    civilFromDays(days, this);
    this.weekday = weekdayOfDays(days);
    this.hour = (hourWall - days * MS_PER_DAY) / MS_PER_HOUR;
  }
}

/** The minutes of an hourly period that BYSETPOS keeps: BYMINUTE, else the start's. */
function hourMinutes(rule: RepeatRule, start: RuleStart): number[] {
  const minutes = distinctSorted(rule.byMinute.length > 0 ? rule.byMinute : [start.minute]);
  if (rule.bySetPos.length === 0) return minutes;
  return setPositions(rule.bySetPos, minutes.length).map((i) => minutes[i]!);
}

/** The instants of an hour's minutes, the hour that of the reading `wall`, in order. */
function hourInstants(
  wall: number,
  minutes: readonly number[],
  zone: { instantOf(wallMs: number): number },
  into: number[],
): void {
  const hourWall = hourOf(wall);
  for (const minute of minutes) into.push(zone.instantOf(hourWall + minute * MS_PER_MINUTE));
  // Inside a skipped half hour a moved minute can pass a later one.
  into.sort(ascending);
}

/** The start of the wall-clock hour of a reading. */
function hourOf(wall: number): number {
  return Math.floor(wall / MS_PER_HOUR) * MS_PER_HOUR;
}

/** UNTIL as an instant: a local one as the engine reads wall-clock times. */
function untilInstant(until: RuleDateTime | undefined, zone: ZoneOffsets): number {
  if (until === undefined) return Infinity;
  const { year, month, day, hour, minute, second, utc } = until;
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  return utc ? ms : zone.instantOf(ms);
}

/** BYMONTH, BYMONTHDAY, BYDAY and BYHOUR, and for minutes BYMINUTE: the periods whose local date and time they let through. */
class WallLimits {
  readonly none: boolean;
  private readonly monthMask: number;
  private readonly weekdayMask: number;
  private readonly monthDays: readonly number[];
  private readonly hourMask: number;
  /** The minutes let through, for a minutely rule with BYMINUTE. */
  private readonly minutes: readonly boolean[] | undefined;
  private readonly firstHour: number;
  private readonly firstMinute: number;
  private readonly date: CivilDate = { year: 0, month: 0, day: 0 };

  constructor(rule: RepeatRule, hourly: boolean) {
    const { byMonth, byDay, byMonthDay, byHour, byMinute } = rule;
    this.monthMask = byMonth.length > 0 ? maskOf(byMonth, 1, 12) : ALL_MONTHS;
    this.weekdayMask =
      byDay.length > 0
        ? maskOf(
            byDay.map((d) => d.weekday),
            1,
            7,
          )
        : ALL_WEEKDAYS;
    this.monthDays = byMonthDay;
    this.hourMask = byHour.length > 0 ? maskOf(byHour, 0, 23) : ALL_HOURS;
    this.minutes =
      !hourly && byMinute.length > 0 ? Array.from({ length: 60 }, (_, m) => byMinute.includes(m)) : undefined;
    this.firstHour = Math.min(...(byHour.length > 0 ? byHour : [0]));
    this.firstMinute = this.minutes ? Math.min(...byMinute) : 0;
    this.none = byMonth.length + byDay.length + byMonthDay.length + byHour.length === 0 && !this.minutes;
  }

  /**
   * The first period from `k` on whose reading the limits let through, up
   * to the instant `lastMs`; one past it when there is none. It jumps to the
   * reading that comes next, but never across a clock change.
   */
  seek(origin: number, stepMs: number, k: number, lastMs: number, zone: ZoneOffsets): number {
    for (let index = k; ;) {
      const at = origin + index * stepMs;
      if (this.none || !(at <= lastMs)) return index;
      const wall = zone.wallClockOf(at);
      const next = this.nextReading(wall, Math.floor((lastMs + MS_PER_DAY) / MS_PER_DAY));
      if (next === wall) return index;
      if (next === Infinity) return Math.floor((lastMs - origin) / stepMs) + 1;
      let target = zone.instantOf(next);
      if (target > at) {
        const change = zone.changeBetween(at, target);
        if (!Number.isNaN(change)) target = change;
      }
      index = Math.max(index + 1, Math.ceil((target - origin) / stepMs));
    }
  }

  /**
   * How many periods, `stepMs` apart from the one at `epochMs` (which the
   * limits let through) and at most `most`, the limits let through one after
   * another: as far as the hours let through run on, without a clock change.
   */
  pointsFrom(epochMs: number, stepMs: number, most: number, zone: ZoneOffsets): number {
    if (this.minutes) return 1;
    const wall = zone.wallClockOf(epochMs);
    const days = Math.floor(wall / MS_PER_DAY);
    let hour = Math.floor((wall - days * MS_PER_DAY) / MS_PER_HOUR) + 1;
    while (hour < 24 && (this.hourMask & (1 << hour)) !== 0) hour++;
    let end = epochMs + (days * MS_PER_DAY + hour * MS_PER_HOUR - wall);
    const change = zone.changeBetween(epochMs, end);
    if (!Number.isNaN(change)) end = change;
    return Math.max(1, Math.min(most, Math.ceil((end - epochMs) / stepMs)));
  }

  /** The first whole-minute reading at or after `wall` that the limits let through, on a day up to `lastDay`; Infinity if none. */
  private nextReading(wall: number, lastDay: number): number {
    const days = Math.floor(wall / MS_PER_DAY);
    if (this.dayPasses(days)) {
      const msOfDay = wall - days * MS_PER_DAY;
      const hour = Math.floor(msOfDay / MS_PER_HOUR);
      const minute = Math.floor((msOfDay - hour * MS_PER_HOUR) / MS_PER_MINUTE);
      if ((this.hourMask & (1 << hour)) !== 0) {
        if (!this.minutes || this.minutes[minute]) return wall;
        for (let m = minute + 1; m < 60; m++) {
          if (this.minutes[m]) return days * MS_PER_DAY + hour * MS_PER_HOUR + m * MS_PER_MINUTE;
        }
      }
      for (let h = hour + 1; h < 24; h++) {
        if ((this.hourMask & (1 << h)) !== 0)
          return days * MS_PER_DAY + h * MS_PER_HOUR + this.firstMinute * MS_PER_MINUTE;
      }
    }
    for (let d = days + 1; d <= lastDay; d++) {
      if (this.dayPasses(d)) return d * MS_PER_DAY + this.firstHour * MS_PER_HOUR + this.firstMinute * MS_PER_MINUTE;
    }
    return Infinity;
  }

  private dayPasses(days: number): boolean {
    const { year, month, day } = civilFromDays(days, this.date);
    if ((this.monthMask & (1 << month)) === 0 || (this.weekdayMask & (1 << weekdayOfDays(days))) === 0) return false;
    if (this.monthDays.length === 0) return true;
    const length = daysInMonth(year, month);
    return this.monthDays.some((listed) => (listed > 0 ? listed : length + listed + 1) === day);
  }
}
