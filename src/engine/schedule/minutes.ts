// Minutes: every so many minutes of elapsed time, or at listed minutes of every hour.
import { type LocalDateTime, wallClockMs, ZoneOffsets } from '../local_date_time';
import { MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from '../time_units';
import { DayCursor, sortedWithin } from './calendar';
import type { Moments } from './moments';

const MINUTE_HORIZON_HOURS = 9600;

/**
 * Every `stepMinutes` minutes of elapsed time (at least 1), in phase with the
 * minute of `anchorSource`: always as many moments as asked for, unless they
 * would run past the range of dates.
 */
export function every(anchorSource: LocalDateTime, stepMinutes: number, out: Moments): void {
  const step = Math.max(stepMinutes, 1);
  const stepMs = step * MS_PER_MINUTE;
  const { year, month, day, hour, minute } = anchorSource;
  const anchorWall = wallClockMs(year, month, day, hour, minute);
  const from = out.from.epochMilliseconds;
  // An anchor far from the search start is read apart, so that the search keeps what it knows of its stretch.
  const near = Math.abs(anchorWall - from) < 2 * MS_PER_DAY;
  let moment = near ? out.instantOf(anchorWall) : new ZoneOffsets().instantOf(anchorWall);
  if (!(moment > from)) {
    const wholeMinutes = Math.floor((from - moment) / MS_PER_MINUTE);
    moment += (Math.floor(wholeMinutes / step) + 1) * stepMs;
  }
  while (!out.full && out.addInstant(moment)) {
    moment += stepMs;
    if (out.lastWasQuiet) moment += out.passQuietSteps(moment, stepMs) * stepMs;
  }
}

/** At the listed minutes (0 to 59) of every wall-clock hour, for 9600 hours from the hour of the search start. */
export function byMinutes(minutes: Iterable<number>, out: Moments): void {
  const listed = sortedWithin(minutes, 0, 59);
  if (listed.length === 0) return;
  const offsets = listed.map((minute) => minute * MS_PER_MINUTE);
  const { from } = out;
  const days = new DayCursor(from);
  let hourWall = days.wallMs + from.hour * MS_PER_HOUR;
  let first = 0;
  while (first < listed.length && listed[first]! <= from.minute) first++;
  if (first > 0 && !out.canPassOverFrom()) first = 0;
  for (let h = 0; h < MINUTE_HORIZON_HOURS && !out.full; h++, first = 0) {
    // The hour as built: an hour that a change skips is read as the one after it.
    const hourInstant = out.instantOf(hourWall);
    if (Number.isNaN(hourInstant)) break;
    const builtHour = out.steadyAt(hourWall)
      ? hourWall
      : Math.floor(out.zone.wallClockOf(hourInstant) / MS_PER_HOUR) * MS_PER_HOUR;
    days.toDayOf(builtHour);
    const hourOfDay = (builtHour - days.wallMs) / MS_PER_HOUR;
    const quietHours = out.lastWasQuiet
      ? out.passQuietHours(builtHour, hourOfDay, listed, MINUTE_HORIZON_HOURS - h)
      : 0;
    if (quietHours > 0) {
      h += quietHours - 1;
      hourWall = builtHour + quietHours * MS_PER_HOUR;
      continue;
    }
    for (let i = first; i < listed.length && !out.full;) {
      if (!out.addAt(builtHour + offsets[i]!, days, hourOfDay, listed[i]!)) return;
      i++;
      if (out.lastWasQuiet && i < listed.length) i += out.passQuietRun(builtHour, offsets, i);
    }
    hourWall = builtHour + MS_PER_HOUR;
  }
}
