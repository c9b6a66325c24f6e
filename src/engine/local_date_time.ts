// A wall-clock date-time in the device's time zone, kept to the microsecond.
//
// JavaScript's Date keeps milliseconds, so the microseconds within the
// millisecond ride beside it. Building from fields follows Date's rules:
// values beyond their range carry into the next unit, a wall-clock time that
// a daylight-saving change skips resolves forward (02:30 on a spring-forward
// night in Berlin becomes 03:30), and a time that is repeated in autumn takes
// its first, earlier instant.

import { pad } from './date_text';
import { MAX_EPOCH_MS, MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from './time_units';

export class LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Fraction of the second, 0 to 999999. */
  readonly microsecond: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;

  private constructor(
    readonly epochMilliseconds: number,
    private readonly extraMicros: number,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    microsecond: number,
    weekday: number,
  ) {
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.microsecond = microsecond;
    this.weekday = weekday;
  }

  private static fromDate(epochMilliseconds: number, extraMicros: number): LocalDateTime {
    const d = new Date(epochMilliseconds);
    return new LocalDateTime(
      epochMilliseconds,
      extraMicros,
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds() * 1000 + extraMicros,
      ((d.getDay() + 6) % 7) + 1,
    );
  }

  /** The fields by plain arithmetic from the wall-clock reading (see `wallClockMs`), far cheaper than asking Date. */
  private static fromWallClock(epochMilliseconds: number, wallMs: number): LocalDateTime {
    const days = Math.floor(wallMs / MS_PER_DAY);
    const msOfDay = wallMs - days * MS_PER_DAY;
    const date = civilFromDays(days, scratchDate);
    const hour = Math.floor(msOfDay / MS_PER_HOUR);
    const msOfHour = msOfDay - hour * MS_PER_HOUR;
    const minute = Math.floor(msOfHour / MS_PER_MINUTE);
    const msOfMinute = msOfHour - minute * MS_PER_MINUTE;
    const second = Math.floor(msOfMinute / 1000);
    return new LocalDateTime(
      epochMilliseconds,
      0,
      date.year,
      date.month,
      date.day,
      hour,
      minute,
      second,
      (msOfMinute - second * 1000) * 1000,
      weekdayOfDays(days),
    );
  }

  static of(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): LocalDateTime {
    const ms = Math.floor(microsecond / 1000);
    const d = new Date(0);
    // setFullYear, unlike the Date constructor, keeps years 0 to 99 as given.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return LocalDateTime.checked(d.getTime(), microsecond - ms * 1000);
  }

  static fromEpochMilliseconds(epochMilliseconds: number, extraMicros = 0): LocalDateTime {
    return LocalDateTime.checked(epochMilliseconds, extraMicros);
  }

  /**
   * The date-time at an instant, its offset taken from `zone`: for a run of
   * many nearby instants, as the occurrence search builds them.
   */
  static fromEpochMillisecondsIn(zone: ZoneOffsets, epochMilliseconds: number): LocalDateTime {
    return LocalDateTime.atWallClock(epochMilliseconds, zone.wallClockOf(epochMilliseconds));
  }

  /** The date-time at an instant whose wall-clock reading (see `wallClockMs`) is known, as the occurrence search has it. */
  static atWallClock(epochMilliseconds: number, wallMs: number): LocalDateTime {
    if (!(Math.abs(epochMilliseconds) <= MAX_EPOCH_MS)) throw new RangeError('date-time out of range');
    return LocalDateTime.fromWallClock(epochMilliseconds, wallMs);
  }

  /**
   * The date-time at the start of minute `minute` of a wall-clock hour whose
   * instant is `epochMilliseconds` and whose date and weekday are known: the
   * occurrence search's common case, where no clock change is near.
   */
  static atMinute(
    epochMilliseconds: number,
    date: { readonly year: number; readonly month: number; readonly day: number; readonly weekday: number },
    hour: number,
    minute: number,
  ): LocalDateTime {
    if (!(Math.abs(epochMilliseconds) <= MAX_EPOCH_MS)) throw new RangeError('date-time out of range');
    return new LocalDateTime(epochMilliseconds, 0, date.year, date.month, date.day, hour, minute, 0, 0, date.weekday);
  }

  /** The system clock; the platform's clock port is what the app reads. */
  static now(): LocalDateTime {
    return LocalDateTime.fromDate(Date.now(), 0);
  }

  private static checked(epochMilliseconds: number, extraMicros: number): LocalDateTime {
    if (!Number.isFinite(epochMilliseconds) || Number.isNaN(new Date(epochMilliseconds).getTime())) {
      throw new RangeError('date-time out of range');
    }
    return LocalDateTime.fromDate(epochMilliseconds, extraMicros);
  }

  /** Elapsed time, not wall-clock time: across a daylight-saving change the hour shifts. */
  plusMilliseconds(ms: number): LocalDateTime {
    return LocalDateTime.fromDate(this.epochMilliseconds + ms, this.extraMicros);
  }

  plusMinutes(minutes: number): LocalDateTime {
    return this.plusMilliseconds(minutes * MS_PER_MINUTE);
  }

  compareTo(other: LocalDateTime): number {
    const byMs = this.epochMilliseconds - other.epochMilliseconds;
    if (byMs !== 0) return byMs < 0 ? -1 : 1;
    const byMicros = this.extraMicros - other.extraMicros;
    return byMicros === 0 ? 0 : byMicros < 0 ? -1 : 1;
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Whether both fall on the same calendar day. */
  isSameDate(other: LocalDateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  equals(other: LocalDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  toString(): string {
    const ms = Math.floor(this.microsecond / 1000);
    const micros = this.microsecond % 1000;
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(ms, 3)}${micros === 0 ? '' : pad(micros, 3)}`
    );
  }

  toJSON(): string {
    return this.toString();
  }

  /**
   * Reads the writer's form and the other common ISO-8601 forms; undefined
   * for any other text. With a zone designator the text names an instant,
   * which is then seen in device-local time.
   */
  static parse(text: string): LocalDateTime | undefined {
    const m = ISO_PATTERN.exec(text);
    if (!m) return undefined;
    const [, yearS, monthS, dayS, hourS, minuteS, secondS, fractionS, zone, signS, offHS, offMS] = m;
    const fields = {
      year: Number(yearS),
      month: Number(monthS),
      day: Number(dayS),
      hour: Number(hourS ?? 0),
      minute: Number(minuteS ?? 0),
      second: Number(secondS ?? 0),
      microsecond: Number(((fractionS ?? '') + '000000').slice(0, 6)),
    };
    // Parts out of their range are refused rather than carried into the next unit, as Date would.
    if (!fieldsInRange(fields)) return undefined;
    const offsetHours = Number(offHS ?? 0);
    const offsetMinutesPart = Number(offMS ?? 0);
    if (offsetHours > 23 || offsetMinutesPart > 59) return undefined;
    try {
      if (zone === undefined) {
        return LocalDateTime.of(
          fields.year,
          fields.month,
          fields.day,
          fields.hour,
          fields.minute,
          fields.second,
          fields.microsecond,
        );
      }
      const offsetMinutes = signS === undefined ? 0 : (signS === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutesPart);
      const ms = Math.floor(fields.microsecond / 1000);
      const d = new Date(0);
      d.setUTCFullYear(fields.year, fields.month - 1, fields.day);
      d.setUTCHours(fields.hour, fields.minute - offsetMinutes, fields.second, ms);
      return LocalDateTime.checked(d.getTime(), fields.microsecond - ms * 1000);
    } catch {
      return undefined;
    }
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Whether each part lies within its unit: the month 1 to 12, the day within its month, the time within its day. */
function fieldsInRange(f: { year: number; month: number; day: number; hour: number; minute: number; second: number }) {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Days from 1970-01-01 to a date of the Gregorian calendar; months and days past their end carry over. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const monthIndex = month - 1;
  const y = year + Math.floor(monthIndex / 12);
  const m = monthIndex - Math.floor(monthIndex / 12) * 12 + 1;
  const yearFromMarch = m <= 2 ? y - 1 : y;
  const era = Math.floor(yearFromMarch / 400);
  const yearOfEra = yearFromMarch - era * 400;
  const dayOfYear = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * A wall-clock reading as milliseconds since 1970-01-01 00:00 on a clock
 * that never changes its offset (what Date.UTC gives for the same fields).
 * Readings compare and step like the fields themselves.
 */
export function wallClockMs(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return daysFromCivil(year, month, day) * MS_PER_DAY + hour * MS_PER_HOUR + minute * MS_PER_MINUTE;
}

/** A calendar date's fields, as `civilFromDays` fills them. */
export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

const scratchDate: CivilDate = { year: 0, month: 0, day: 0 };

/** Sets `into` to the date `days` days from 1970-01-01, and gives it back: no allocation in the searches' loops. */
export function civilFromDays(days: number, into: CivilDate): CivilDate {
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  into.month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  into.year = yearOfEra + era * 400 + (into.month <= 2 ? 1 : 0);
  into.day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  return into;
}

/** Wall-clock reading minus instant, in milliseconds, as the moment's fields tell it: its zone's offset when it was made. */
export function offsetOf(moment: LocalDateTime): number {
  const { year, month, day, hour, minute, second, microsecond } = moment;
  const wall = wallClockMs(year, month, day, hour, minute) + second * 1000 + Math.floor(microsecond / 1000);
  return wall - moment.epochMilliseconds;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** 1 = Monday … 7 = Sunday, for a count of days since 1970-01-01 (a Thursday). */
export function weekdayOfDays(days: number): number {
  return ((((days + 3) % 7) + 7) % 7) + 1;
}

/** The stretch of time in which a zone is taken to change its offset at most once. */
const ZONE_SPAN_MS = 2 * MS_PER_DAY;
/**
 * More than any offset a zone has had (the largest, local mean times of the
 * 19th century, stay below 15:57), so a wall-clock reading and its instant
 * always lie closer than this.
 */
const MAX_OFFSET_MS = 16 * MS_PER_HOUR;
/** How far past what it has looked at a history grows for one instant: a week of the walks, for four questions. */
const NEAR_MS = 4 * ZONE_SPAN_MS;
/** How far a search start may lie from what the run has looked at and still extend it, for 200 questions at most. */
const START_NEAR_MS = 200 * ZONE_SPAN_MS;
/** The most offset changes a history keeps: five centuries of a change every spring and autumn. */
const MOST_ZONE_CHANGES = 1000;
/**
 * The Date questions (some 22 years of looking: more than the searches of a
 * usual list ask, fewer than the long walks of a quiet-hours refill) after
 * which the run's history is kept for later runs of the app's code, at the
 * price of reading the zone's name in each: some 0.06 ms in Node, and some
 * 15 ms for the first Intl formatter of a process, which the app otherwise
 * never needs.
 */
const PROBES_WORTH_KEEPING = 4000;

/** Wall-clock readings `lo` to `hi` that all map to their instants by subtracting `offset`. */
export interface SteadyRange {
  lo: number;
  hi: number;
  offset: number;
}

/** Instants `lo` to `hi` (both included) that have one offset. */
interface Stretch {
  lo: number;
  hi: number;
  offset: number;
}

/**
 * The device zone's offsets over the instants `lo` to `hi` and every change
 * among them, found by asking Date every two days and searching between two
 * answers that differ. So it assumes that the zone changes its offset at most
 * once in any two days (Date's own cache in V8 assumes changes weeks apart).
 */
class ZoneHistory {
  /** The Date questions asked every two days. */
  private probes = 0;
  private lo: number;
  private hi: number;
  /** The instants at which the offset changes, ascending. */
  private changes: number[] = [];
  /** `offsets[i]` holds before `changes[i]`, the last one from the last change on. */
  private offsets: number[];

  /** A history of the one instant `epochMs`, whose offset is known; `onCostly` once it has cost many questions. */
  constructor(
    epochMs: number,
    offset: number,
    private readonly onCostly?: () => void,
  ) {
    this.lo = this.hi = epochMs;
    this.offsets = [offset];
  }

  /** Whether `epochMs` lies within `distance` of the instants looked at, and within the range of Date. */
  isNear(epochMs: number, distance: number): boolean {
    return epochMs >= this.lo - distance && epochMs <= this.hi + distance && Math.abs(epochMs) <= MAX_EPOCH_MS;
  }

  offsetAt(epochMs: number): number {
    this.cover(epochMs);
    return this.offsets[this.indexOf(epochMs)]!;
  }

  /** Sets `into` to the stretch around `epochMs`, as far as looked at; looks at it first if need be. */
  stretchOf(epochMs: number, into: Stretch): void {
    this.cover(epochMs);
    const i = this.indexOf(epochMs);
    into.lo = i === 0 ? this.lo : this.changes[i - 1]!;
    into.hi = i === this.changes.length ? this.hi : this.changes[i]! - 1;
    into.offset = this.offsets[i]!;
  }

  /** The last instant up to `limit` with the offset of `epochMs` and no change between, looking as far as needed. */
  steadyEnd(epochMs: number, limit: number): number {
    this.cover(epochMs);
    const i = this.indexOf(epochMs);
    while (i === this.changes.length && this.hi < limit && this.hi < MAX_EPOCH_MS) this.extendForward();
    return Math.min(i < this.changes.length ? this.changes[i]! - 1 : this.hi, limit);
  }

  /** Starts again at `epochMs`, whose offset is known. */
  restartAt(epochMs: number, offset: number): void {
    this.lo = this.hi = epochMs;
    this.changes = [];
    this.offsets = [offset];
  }

  private cover(epochMs: number): void {
    if (this.changes.length >= MOST_ZONE_CHANGES && !(epochMs >= this.lo && epochMs <= this.hi)) {
      this.restartAt(epochMs, offsetFromDate(epochMs));
    }
    while (epochMs > this.hi) this.extendForward();
    while (epochMs < this.lo) this.extendBackward();
  }

  /** The number of changes up to `epochMs`, which has been looked at. */
  private indexOf(epochMs: number): number {
    let lo = 0;
    let hi = this.changes.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.changes[mid]! <= epochMs) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private probed(): void {
    if (++this.probes === PROBES_WORTH_KEEPING) this.onCostly?.();
  }

  private extendForward(): void {
    this.probed();
    const probe = Math.min(this.hi + ZONE_SPAN_MS, MAX_EPOCH_MS);
    const offset = offsetFromDate(probe);
    const last = this.offsets[this.offsets.length - 1]!;
    if (offset !== last) {
      this.changes.push(firstInstantWithOtherOffset(this.hi, probe, last));
      this.offsets.push(offset);
    }
    this.hi = probe;
  }

  private extendBackward(): void {
    this.probed();
    const probe = Math.max(this.lo - ZONE_SPAN_MS, -MAX_EPOCH_MS);
    const offset = offsetFromDate(probe);
    if (offset !== this.offsets[0]) {
      this.changes.unshift(firstInstantWithOtherOffset(probe, this.lo, offset));
      this.offsets.unshift(offset);
    }
    this.lo = probe;
  }
}

/**
 * What the searches of one run of the app's code (one turn of its event
 * loop) share of the zone: a change of zone reaches the app as an event,
 * between runs, so within one the history needs no check, and each search
 * still checks it against its own start. It is emptied when the next run
 * begins, unless it cost many questions: then it is kept under the zone's
 * name as read then, and later runs keep it only while the zone has that name.
 */
const run: {
  history: ZoneHistory | undefined;
  zoneName: string | undefined;
  going: boolean;
  /** The offsets of the run's last search start, for the next search from the same moment. */
  start: { moment: LocalDateTime; zone: ZoneOffsets } | undefined;
  /** The offsets found over stretches of instants, by "lo hi", for the searches of this run. */
  offsetsOver: Map<string, readonly number[]>;
  /** Whether a search of this run has taken its offsets from the history. */
  historyUsed: boolean;
} = {
  historyUsed: false,
  offsetsOver: new Map(),
  history: undefined,
  zoneName: undefined,
  going: false,
  start: undefined,
};

function beginRun(): void {
  if (run.going) return;
  run.going = true;
  run.offsetsOver.clear();
  run.historyUsed = false;
  void Promise.resolve().then(() => {
    run.going = false;
  });
  run.start = undefined;
  if (run.zoneName === undefined || currentZoneName() !== run.zoneName) {
    run.history = undefined;
    run.zoneName = undefined;
  }
}

function keepBeyondRun(): void {
  run.zoneName = currentZoneName();
}

function currentZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The device zone's offsets for a run of conversions between wall-clock
 * readings and nearby instants, as one search makes them: it remembers the
 * stretch with one offset that it last looked at, and takes stretches from
 * the history that the searches of the run share; instants far from that are
 * looked at by the search alone, as are those of a search that starts far
 * from it. Make one per computation; the searches of a run from one start
 * share one (`knowing`), as a plan's searches all start from its now.
 */
export class ZoneOffsets {
  // Doubles from the start (NaN: nothing looked at yet), which V8 reads faster than fields that change kind.
  private readonly stretch: Stretch = { lo: NaN, hi: NaN, offset: NaN };
  /** The search's own history, for instants far from the run's. */
  private own: ZoneHistory | undefined;
  /** Wall-clock readings that the searches using these offsets have found to map by one offset; empty at first. */
  readonly steady: SteadyRange = { lo: 1, hi: 0, offset: 0 };

  constructor() {
    beginRun();
  }

  /**
   * Offsets that begin with what `moment` tells of its own instant: its
   * fields are its wall-clock reading in the zone the device had when it was
   * made, which holds for every date-time made since the zone last changed
   * (and the searches that start from one rely on it anyway). A history of
   * the run that disagrees is of another zone, and starts again.
   */
  static knowing(moment: LocalDateTime): ZoneOffsets {
    beginRun();
    if (run.start?.moment === moment) return run.start.zone;
    const zone = new ZoneOffsets();
    run.start = { moment, zone };
    const { epochMilliseconds } = moment;
    const offset = offsetOf(moment);
    const shared = run.history;
    const far = shared !== undefined && !shared.isNear(epochMilliseconds, START_NEAR_MS);
    // A history kept from an earlier run that lies far from this run's first search is of no use to this run.
    if (!shared || (far && !run.historyUsed)) {
      run.history = new ZoneHistory(epochMilliseconds, offset, keepBeyondRun);
      run.zoneName = undefined;
    } else if (far) zone.own = new ZoneHistory(epochMilliseconds, offset);
    else if (shared.offsetAt(epochMilliseconds) !== offset) shared.restartAt(epochMilliseconds, offset);
    run.historyUsed = true;
    return zone;
  }

  /** Wall-clock reading minus instant, in milliseconds. */
  offsetAt(epochMs: number): number {
    if (!(epochMs >= this.stretch.lo && epochMs <= this.stretch.hi)) this.lookAt(epochMs);
    return this.stretch.offset;
  }

  wallClockOf(epochMs: number): number {
    return epochMs + this.offsetAt(epochMs);
  }

  /**
   * The instant that LocalDateTime.of gives for a wall-clock reading: a
   * reading that an offset change skips is read with the offset before the
   * change (so it moves forward), a repeated one takes its earlier instant.
   * NaN when the reading lies outside the range of Date.
   */
  instantOf(wallMs: number): number {
    if (!(Math.abs(wallMs) <= MAX_EPOCH_MS - ZONE_SPAN_MS)) return NaN;
    const before = this.offsetAt(wallMs - MAX_OFFSET_MS);
    const after = this.offsetAt(wallMs + MAX_OFFSET_MS);
    if (before === after) return wallMs - before;
    const early = wallMs - Math.max(before, after);
    const late = wallMs - Math.min(before, after);
    if (this.offsetAt(early) === Math.max(before, after)) return early;
    if (this.offsetAt(late) === Math.min(before, after)) return late;
    return wallMs - before;
  }

  /**
   * Sets `range` to the wall-clock readings around `wallMs` that `instantOf`
   * reads with one offset, as far as the zone has been looked at (so after an
   * `instantOf(wallMs)`); false when a change is too near for there to be one.
   */
  steadyRangeOf(wallMs: number, range: SteadyRange): boolean {
    const { lo, hi, offset } = this.stretchAt(wallMs - MAX_OFFSET_MS);
    range.lo = Math.max(lo + MAX_OFFSET_MS, -(MAX_EPOCH_MS - ZONE_SPAN_MS));
    range.hi = Math.min(hi - MAX_OFFSET_MS, MAX_EPOCH_MS - ZONE_SPAN_MS);
    range.offset = offset;
    return wallMs >= range.lo && wallMs <= range.hi;
  }

  /** Whether the offset stays the same from instant `lo` to instant `hi`, looking at the zone as far as needed. */
  steadyOver(lo: number, hi: number): boolean {
    return Number.isNaN(this.changeBetween(lo, hi));
  }

  /**
   * Lets the run's history grow to about `epochMs` when it lies within a
   * search start's reach of it: for searches that step by weeks or years,
   * which would otherwise look at each step alone.
   */
  reach(epochMs: number): void {
    const shared = run.history;
    if (shared?.isNear(epochMs, START_NEAR_MS)) shared.offsetAt(epochMs + MAX_OFFSET_MS);
  }

  /** The first instant after `lo`, up to `hi`, at which the offset changes; NaN when it stays the same. */
  changeBetween(lo: number, hi: number): number {
    this.offsetAt(hi);
    const end = this.stretchAt(lo).hi;
    return end >= hi ? NaN : end + 1;
  }

  /**
   * The last instant up to `limit` (not before `epochMs`) with the offset of
   * `epochMs` and no change between, as far as the run's history can tell:
   * `epochMs` itself far from it.
   */
  steadyUntil(epochMs: number, limit: number): number {
    const shared = run.history;
    return shared?.isNear(epochMs, NEAR_MS) ? shared.steadyEnd(epochMs, limit) : epochMs;
  }

  /**
   * The changes of the offset from instant `lo` to instant `hi`: each the
   * first instant of another offset, with the offsets before and after,
   * looking at the zone as far as needed.
   */
  changesBetween(lo: number, hi: number): { at: number; before: number; after: number }[] {
    const changes: { at: number; before: number; after: number }[] = [];
    let before = this.offsetAt(lo);
    while (this.stretch.hi < hi && Math.abs(this.stretch.hi) < MAX_EPOCH_MS) {
      const at = this.stretch.hi + 1;
      const after = this.offsetAt(at);
      if (after !== before) changes.push({ at, before, after });
      before = after;
    }
    return changes;
  }

  /** The offsets the zone has from instant `lo` to instant `hi`, each once; the searches of a run share them. */
  offsetsBetween(lo: number, hi: number): readonly number[] {
    const key = `${lo} ${hi}`;
    let offsets = run.offsetsOver.get(key);
    if (!offsets) {
      const found = new Set([this.offsetAt(lo), ...this.changesBetween(lo, hi).map((change) => change.after)]);
      offsets = [...found];
      run.offsetsOver.set(key, offsets);
    }
    return offsets;
  }

  private stretchAt(epochMs: number): Stretch {
    this.offsetAt(epochMs);
    return this.stretch;
  }

  private lookAt(epochMs: number): void {
    if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) {
      this.stretch.lo = this.stretch.hi = epochMs;
      this.stretch.offset = NaN;
      return;
    }
    const shared = run.history;
    if (shared?.isNear(epochMs, NEAR_MS)) return shared.stretchOf(epochMs, this.stretch);
    if (!this.own?.isNear(epochMs, NEAR_MS)) this.own = new ZoneHistory(epochMs, offsetFromDate(epochMs));
    this.own.stretchOf(epochMs, this.stretch);
  }
}

/**
 * The first instant after `from` (whose offset is `offset`) up to `to` with
 * another offset. Offsets change on whole seconds, so the search is in seconds.
 */
function firstInstantWithOtherOffset(from: number, to: number, offset: number): number {
  let lo = Math.floor(from / 1000);
  let hi = Math.ceil(to / 1000);
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (offsetFromDate(mid * 1000) === offset) lo = mid;
    else hi = mid;
  }
  return hi * 1000;
}

/** Since 1973 no zone's offset has had seconds (Liberia's was the last). */
const WHOLE_MINUTE_OFFSETS_FROM_MS = 94_694_400_000;

/** One Date to ask, set anew for every question: cheaper than making one each time. */
const probe = new Date(0);

function offsetFromDate(epochMs: number): number {
  const d = probe;
  d.setTime(epochMs);
  if (epochMs >= WHOLE_MINUTE_OFFSETS_FROM_MS) return -d.getTimezoneOffset() * MS_PER_MINUTE;
  // getTimezoneOffset drops the seconds of old local mean times, the fields keep them.
  const wall =
    wallClockMs(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()) +
    d.getSeconds() * 1000 +
    d.getMilliseconds();
  return wall - epochMs;
}
