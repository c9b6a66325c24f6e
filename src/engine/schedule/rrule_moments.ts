// The moments of a rule another app set, through an RRULE engine that follows
// RFC 5545 (rrule-temporal). DTSTART is floating, a wall-clock time of the
// device, and the rule is read as the app's own rules are: minutes and hours
// step elapsed time in the device's zone, so that its clock changes pass
// between them; days and longer step the calendar on the wall clock (worked
// out as UTC, which has no clock changes), each moment then read as that
// wall-clock time of the device, a skipped one moving forward.
import { RRuleTemporal } from 'rrule-temporal';
import { icsDateTime } from '../ics_date_time';
import { LocalDateTime } from '../local_date_time';
import type { ExternalRule } from '../models';

/** One RRULE's moments, from a position of its own: the instant, or the wall-clock reading as UTC. */
interface Stepper {
  positionOf(moment: LocalDateTime): number;
  /** The first moment after the position, and its position. */
  after(position: number): { position: number; moment: LocalDateTime } | undefined;
}

const steppers = new WeakMap<ExternalRule, { zone: string; steppers: Stepper[] }>();

function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function steppersOf(rule: ExternalRule): Stepper[] {
  const zone = deviceZone();
  let made = steppers.get(rule);
  if (made?.zone !== zone) {
    made = { zone, steppers: rule.rrules.map((rrule) => stepperOf(rrule, rule.dtstart, zone)) };
    steppers.set(rule, made);
  }
  return made.steppers;
}

const wallOf = (t: LocalDateTime) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);

/**
 * The library's reading of a rule; undefined for one it refuses (a server may
 * hand on any text), which then has no moments, as a rule of the app's own
 * that this version does not read has none.
 */
function engineOf(rruleString: string): RRuleTemporal | undefined {
  try {
    return new RRuleTemporal({ rruleString });
  } catch {
    return undefined;
  }
}

function stepperOf(rrule: string, dtstart: LocalDateTime, zone: string): Stepper {
  const freq = /(?:^|;)FREQ=([A-Z]+)/i.exec(rrule)?.[1]?.toUpperCase();
  if (freq === 'MINUTELY' || freq === 'HOURLY') {
    const engine = engineOf(`DTSTART;TZID=${zone}:${icsDateTime(dtstart)}\nRRULE:${rrule}`);
    return {
      positionOf: (moment) => moment.epochMilliseconds,
      after(position) {
        const at = engine?.next(new Date(position));
        if (!at) return undefined;
        return { position: at.epochMilliseconds, moment: LocalDateTime.fromEpochMilliseconds(at.epochMilliseconds) };
      },
    };
  }
  const engine = engineOf(`DTSTART:${icsDateTime(dtstart)}Z\nRRULE:${rrule}`);
  return {
    positionOf: wallOf,
    after(position) {
      const at = engine?.next(new Date(position));
      if (!at) return undefined;
      const d = new Date(at.epochMilliseconds);
      const moment = LocalDateTime.of(
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
      );
      return { position: at.epochMilliseconds, moment };
    },
  };
}

/** The next `count` moments strictly after `from`, ascending, each once. */
export function externalMoments(rule: ExternalRule, from: LocalDateTime, count: number): LocalDateTime[] {
  if (count <= 0) return [];
  // Without an RRULE the start is the one moment.
  if (rule.rrules.length === 0) return rule.dtstart.isAfter(from) ? [rule.dtstart] : [];
  const next = steppersOf(rule).map((stepper) => ({ stepper, at: stepper.after(stepper.positionOf(from)) }));
  const moments: LocalDateTime[] = [];
  let last = from;
  while (moments.length < count) {
    let soonest: (typeof next)[number] | undefined;
    for (const n of next)
      if (n.at && (!soonest || n.at.moment.epochMilliseconds < soonest.at!.moment.epochMilliseconds)) soonest = n;
    if (!soonest?.at) break;
    const { moment, position } = soonest.at;
    soonest.at = soonest.stepper.after(position);
    // Two rules on one moment, or two wall-clock times that one skipped hour moves onto it, ring once.
    if (!moment.isAfter(last)) continue;
    last = moment;
    moments.push(moment);
  }
  return moments;
}
