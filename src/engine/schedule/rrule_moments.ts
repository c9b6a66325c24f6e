// The moments of a rule another app set, through an RRULE engine that follows
// RFC 5545 (rrule-temporal). DTSTART is floating: the rule is worked out in
// wall-clock time (as UTC, which has no clock changes) and each moment is then
// read as that wall-clock time of the device's zone.
import { RRuleTemporal } from 'rrule-temporal';
import { LocalDateTime } from '../local_date_time';
import type { ExternalRule } from '../models';
import { icsDateTime } from '../ics_date_time';

const engines = new WeakMap<ExternalRule, RRuleTemporal[]>();

function enginesOf(rule: ExternalRule): RRuleTemporal[] {
  let made = engines.get(rule);
  if (made === undefined) {
    const start = icsDateTime(rule.dtstart);
    made = rule.rrules.map((rrule) => new RRuleTemporal({ rruleString: `DTSTART:${start}Z\nRRULE:${rrule}` }));
    engines.set(rule, made);
  }
  return made;
}

const wallOf = (t: LocalDateTime) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);

/** The next `count` moments strictly after `from`, ascending, at most one per wall-clock minute. */
export function externalMoments(rule: ExternalRule, from: LocalDateTime, count: number): LocalDateTime[] {
  if (count <= 0) return [];
  const moments: LocalDateTime[] = [];
  const fromWall = wallOf(from);
  const startWall = wallOf(rule.dtstart);
  // Without an RRULE the start is the one moment.
  if (rule.rrules.length === 0) return startWall > fromWall ? [rule.dtstart] : [];
  const nexts = enginesOf(rule).map((engine) => ({ engine, at: engine.next(new Date(fromWall)) }));
  let last = fromWall;
  while (moments.length < count) {
    let soonest: (typeof nexts)[number] | undefined;
    for (const n of nexts)
      if (n.at && (!soonest || n.at.epochMilliseconds < soonest.at!.epochMilliseconds)) soonest = n;
    if (!soonest?.at) break;
    const wall = soonest.at.epochMilliseconds;
    soonest.at = soonest.engine.next(new Date(wall));
    if (wall <= last) continue;
    last = wall;
    const d = new Date(wall);
    const moment = LocalDateTime.of(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
    );
    if (moment.isAfter(from)) moments.push(moment);
  }
  return moments;
}
