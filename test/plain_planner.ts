// The plan of the alarms as its rule states it, in the plainest way, for the
// tests and the oracle's recording to hold the fast planner to: every active
// reminder asked for the whole budget of moments, then pass after pass each
// one's next moment, all of them while they fit, else the soonest (equal
// moments in the planner's turn) in a last pass; sorted by moment, equal
// moments in the order taken.
import type { LocalDateTime } from '../src/engine/local_date_time';
import type { Reminder } from '../src/engine/models';
import { MAX_SCHEDULED, type Planned, plannedOf, turnOf } from '../src/engine/planner';
import { nextOccurrences } from '../src/engine/schedule';

export function plainPlan(reminders: readonly Reminder[], now: LocalDateTime, budget = MAX_SCHEDULED): Planned[] {
  const lists = reminders
    .filter((r) => !r.paused)
    .map((r) => nextOccurrences(r, now, budget).map((time) => plannedOf(r, time)));
  const taken: Planned[] = [];
  for (let pass = 0; taken.length < budget; pass++) {
    const next = lists.flatMap((list, i) => (pass < list.length ? [{ planned: list[pass]!, i }] : []));
    if (next.length === 0) break;
    const room = budget - taken.length;
    const key = ({ planned: p }: (typeof next)[number]) => p.time.epochMilliseconds;
    const chosen =
      next.length <= room
        ? next
        : [...next]
            .sort((a, b) => key(a) - key(b) || turn(a.planned) - turn(b.planned) || a.i - b.i)
            .slice(0, room)
            .sort((a, b) => a.i - b.i);
    taken.push(...chosen.map((c) => c.planned));
  }
  return taken.sort((a, b) => a.time.epochMilliseconds - b.time.epochMilliseconds);
}

const turn = (p: Planned) => turnOf(p.reminderId, p.time.epochMilliseconds);
