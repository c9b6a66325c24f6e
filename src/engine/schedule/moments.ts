// What a search gathers: the moments strictly after its start and after each
// other, with quiet hours left out, and the arithmetic that builds them.
import { LocalDateTime, type SteadyRange, type ZoneOffsets } from '../local_date_time';
import { MAX_EPOCH_MS, MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from '../time_units';
import { type CalendarDay, type DayCursor, isMinuteOfHour } from './calendar';
import { inQuietHours, type QuietHours, quietHoursFor } from './quiet_hours';

/** No zone has skipped more than a day of wall-clock time (Samoa, the last day of 2011). */
const MAX_SKIPPED_MS = MS_PER_DAY;

/**
 * The quiet-hours refill: requests for count, 4 ×, 16 × and at most 64 ×
 * count moments, each keeping the first count that are not quiet. One pass
 * that drops quiet moments as it goes and ends after 64 × count moments of
 * the rule gives the same.
 */
const REFILL_LIMIT = 64;

/** Candidates stay a few days inside the range of Date, where the zone can still be read around them. */
const MAX_CANDIDATE_MS = MAX_EPOCH_MS - 4 * MS_PER_DAY;

/**
 * The moments a search has gathered: strictly after the search start and
 * after each other, and with quiet hours outside them, until `count` are
 * held or, with quiet hours, 64 × `count` candidates were after the last.
 * Away from clock changes a candidate's instant and fields come from its
 * wall-clock reading by plain arithmetic.
 */
export class Moments {
  // Made with the first moment: a list pushed to from empty takes room for seventeen.
  private kept: LocalDateTime[] | undefined;
  full: boolean;
  private last: number;
  private candidates = 0;
  private readonly candidateLimit: number;
  /** Whether the last candidate after the one before fell in the quiet hours. */
  lastWasQuiet = false;
  /** Readings known to map to their instants by one offset, as the zone's offsets hold them for every search. */
  private readonly steady: SteadyRange;
  /** The hours of the day in which all the listed minutes are quiet, as bits; made when first needed. */
  private quietHoursOf: number | undefined;

  constructor(
    readonly zone: ZoneOffsets,
    readonly from: LocalDateTime,
    private readonly count: number,
    private readonly quiet: QuietHours | undefined,
  ) {
    this.steady = zone.steady;
    this.last = from.epochMilliseconds;
    this.full = count <= 0;
    this.candidateLimit = quiet ? REFILL_LIMIT * count : Infinity;
  }

  /** Adds a candidate instant; false once it lies outside the range of dates. */
  addInstant(epochMs: number): boolean {
    if (!(Math.abs(epochMs) <= MAX_CANDIDATE_MS)) return false;
    if (epochMs > this.last) {
      const wall = this.zone.wallClockOf(epochMs);
      if (this.counts(epochMs, this.quiet ? minuteOfDay(wall) : 0)) this.keep(LocalDateTime.atWallClock(epochMs, wall));
    }
    return true;
  }

  /** Adds the candidate at a wall-clock reading; false once it lies outside the range of dates. */
  addWall(wallMs: number): boolean {
    return this.addInstant(this.instantOf(wallMs));
  }

  /**
   * `addWall` for a reading that is minute `minute` of hour `hour` of `date`,
   * whose fields need no computing unless a clock change moves the reading.
   */
  addAt(wallMs: number, date: CalendarDay, hour: number, minute: number): boolean {
    if (!this.steadyAt(wallMs)) return this.addWall(wallMs);
    const epochMs = wallMs - this.steady.offset;
    if (!(Math.abs(epochMs) <= MAX_CANDIDATE_MS)) return false;
    if (epochMs > this.last && this.counts(epochMs, hour * 60 + minute)) {
      this.keep(LocalDateTime.atMinute(epochMs, date, hour, minute));
    }
    return true;
  }

  /** The instant that a wall-clock reading resolves to; NaN beyond the range of dates. */
  instantOf(wallMs: number): number {
    return this.steadyAt(wallMs) ? wallMs - this.steady.offset : this.zone.instantOf(wallMs);
  }

  /** Whether the reading maps to its instant by the steady offset, looking at the zone if need be. */
  steadyAt(wallMs: number): boolean {
    if (this.isSteady(wallMs)) return true;
    if (Number.isNaN(this.zone.instantOf(wallMs))) return false;
    return this.zone.steadyRangeOf(wallMs, this.steady);
  }

  /** Whether the readings from `loWall` to `hiWall` all map to their instants by one offset. */
  steadyBetween(loWall: number, hiWall: number): boolean {
    return this.steadyAt(loWall) && this.isSteady(hiWall);
  }

  /**
   * Whether every candidate whose wall-clock reading is not after the search
   * start's resolves to an instant not after the start, so that a search may
   * pass over them unbuilt. Only a skipped stretch of wall-clock time whose
   * change came less than its length before the start could put one after.
   */
  canPassOverFrom(): boolean {
    const start = this.from.epochMilliseconds;
    return this.zone.steadyOver(start - MAX_SKIPPED_MS, start);
  }

  /**
   * Passes over the candidates from instant `epochMs` on, one every `stepMs`,
   * that are quiet one after another, counting them as the refill would:
   * those in one stretch of quiet hours, or, for steps of whole days, which
   * keep the time of day while the offset holds, all those before the next
   * clock change. How many; 0 when the one at `epochMs` is not quiet or a
   * clock change is near. `epochMs` must be after the last candidate.
   */
  passQuietSteps(epochMs: number, stepMs: number): number {
    if (!this.quiet || !(Math.abs(epochMs) <= MAX_CANDIDATE_MS) || !(epochMs > this.last)) return 0;
    const wall = this.zone.wallClockOf(epochMs);
    const steps =
      stepMs % MS_PER_DAY === 0
        ? this.quietDaysFrom(epochMs, wall, stepMs)
        : this.quietStepsFrom(epochMs, wall, stepMs);
    // A lone quiet candidate is no cheaper to pass over than to add.
    if (steps < 2) return 0;
    this.passOver(steps, epochMs + (steps - 1) * stepMs);
    return steps;
  }

  /** How many candidates from the one at `epochMs` on lie in its stretch of quiet hours with no clock change among them. */
  private quietStepsFrom(epochMs: number, wall: number, stepMs: number): number {
    const exit = this.quietExitAfter(wall);
    if (!(exit > wall)) return 0;
    const steps = Math.min(Math.ceil((exit - wall) / stepMs), Math.floor((MAX_CANDIDATE_MS - epochMs) / stepMs) + 1);
    return steps >= 2 && this.zone.steadyOver(epochMs, epochMs + (steps - 1) * stepMs) ? steps : 0;
  }

  /** How many candidates whole days apart, from a quiet one at `epochMs` on, share its offset: at most what the refill still counts. */
  private quietDaysFrom(epochMs: number, wall: number, stepMs: number): number {
    const quiet = this.quiet!;
    if (!inQuietHours(quiet.start, quiet.end, minuteOfDay(wall))) return 0;
    const most = this.candidateLimit - this.candidates;
    const end = this.zone.steadyUntil(epochMs, Math.min(epochMs + (most - 1) * stepMs, MAX_CANDIDATE_MS));
    return Math.floor((end - epochMs) / stepMs) + 1;
  }

  /**
   * Passes over the candidates at `baseWall` plus `offsets[from]`,
   * `offsets[from + 1]`, … (ascending) that fall in one stretch of quiet
   * hours, counting them as the refill would; how many, 0 when the first is
   * not quiet, not after the last candidate, or a clock change is near.
   */
  passQuietRun(baseWall: number, offsets: readonly number[], from: number): number {
    if (!this.quiet) return 0;
    const first = baseWall + offsets[from]!;
    const exit = this.quietExitAfter(first);
    if (!(exit > first) || !this.isSteady(first) || !(first - this.steady.offset > this.last)) return 0;
    let end = from;
    while (end < offsets.length) {
      const wall = baseWall + offsets[end]!;
      if (wall >= exit || !this.isSteady(wall) || wall - this.steady.offset > MAX_CANDIDATE_MS) break;
      end++;
    }
    if (end > from) this.passOver(end - from, baseWall + offsets[end - 1]! - this.steady.offset);
    return end - from;
  }

  /**
   * Passes over the whole wall-clock hours from `hourWall` (hour `hourOfDay`
   * of its day) on in which every listed minute is quiet, at most `most` of
   * them, counting their candidates as the refill would; how many, 0 when the
   * first is not all quiet or a clock change is near. The hour must come
   * after the last candidate.
   */
  passQuietHours(hourWall: number, hourOfDay: number, listed: readonly number[], most: number): number {
    if (!this.quiet || !this.isSteady(hourWall) || !(hourWall - this.steady.offset > this.last)) return 0;
    const quietHours = (this.quietHoursOf ??= quietHoursFor(this.quiet, listed));
    const lastMinuteMs = listed[listed.length - 1]! * MS_PER_MINUTE;
    let hours = 0;
    while (hours < most && (quietHours & (1 << ((hourOfDay + hours) % 24))) !== 0) {
      const lastWall = hourWall + hours * MS_PER_HOUR + lastMinuteMs;
      if (!this.isSteady(lastWall) || lastWall - this.steady.offset > MAX_CANDIDATE_MS) break;
      hours++;
    }
    if (hours > 0) {
      this.passOver(hours * listed.length, hourWall + (hours - 1) * MS_PER_HOUR + lastMinuteMs - this.steady.offset);
    }
    return hours;
  }

  /** The next wall-clock reading after `wallMs`, if it is quiet, at which the quiet hours end; NaN otherwise. */
  private quietExitAfter(wallMs: number): number {
    const quiet = this.quiet;
    if (!quiet) return NaN;
    const dayStart = Math.floor(wallMs / MS_PER_DAY) * MS_PER_DAY;
    if (!inQuietHours(quiet.start, quiet.end, Math.floor((wallMs - dayStart) / MS_PER_MINUTE))) return NaN;
    const exit = dayStart + quiet.end * MS_PER_MINUTE;
    return exit > wallMs ? exit : exit + MS_PER_DAY;
  }

  /** Counts `candidates` quiet candidates, the last of them at `lastMs`. */
  private passOver(candidates: number, lastMs: number): void {
    this.last = lastMs;
    this.candidates += candidates;
    this.full = this.candidates >= this.candidateLimit;
  }

  private isSteady(wallMs: number): boolean {
    return wallMs >= this.steady.lo && wallMs <= this.steady.hi;
  }

  /** Takes a candidate after the last as the new last; whether it is to be kept, outside quiet hours. */
  private counts(epochMs: number, minuteOfDay: number): boolean {
    this.last = epochMs;
    this.candidates++;
    this.lastWasQuiet = this.quiet !== undefined && inQuietHours(this.quiet.start, this.quiet.end, minuteOfDay);
    if (this.lastWasQuiet) this.full = this.candidates >= this.candidateLimit;
    return !this.lastWasQuiet;
  }

  /** The moments gathered, in order. */
  get list(): LocalDateTime[] {
    return (this.kept ??= []);
  }

  private keep(moment: LocalDateTime): void {
    if (this.kept) this.kept.push(moment);
    else this.kept = [moment];
    this.full = this.kept.length >= this.count || this.candidates >= this.candidateLimit;
  }
}

function minuteOfDay(wallMs: number): number {
  const msOfDay = wallMs - Math.floor(wallMs / MS_PER_DAY) * MS_PER_DAY;
  return Math.floor(msOfDay / MS_PER_MINUTE);
}

/** A minute of the day as the day searches add it to a date. */
export class TimeOfDay {
  private readonly hour: number;
  private readonly minute: number;
  private readonly ms: number;
  /** Whether it names a minute of a wall-clock hour; a time past the day's end or between minutes carries over. */
  private readonly exact: boolean;

  constructor(minuteOfDay: number) {
    this.hour = Math.floor(minuteOfDay / 60);
    this.minute = minuteOfDay - this.hour * 60;
    this.ms = this.hour * MS_PER_HOUR + this.minute * MS_PER_MINUTE;
    this.exact = this.hour >= 0 && this.hour <= 23 && isMinuteOfHour(this.minute);
  }

  /** Adds the candidate at this time on `day`; false once it lies outside the range of dates. */
  addOn(day: DayCursor, out: Moments): boolean {
    const wall = day.wallMs + this.ms;
    return this.exact ? out.addAt(wall, day, this.hour, this.minute) : out.addWall(wall);
  }
}
