// Every reminder has an id of its own: delete, pause, edit and snooze each
// act on the one reminder whose id they name.
import type { Reminder } from './models';

/**
 * The list with each later holder of a repeated id, or of an id in `taken`,
 * given the next id above it that nothing holds; and the reminders so
 * renumbered, as they now are.
 */
export function withUniqueIds(
  reminders: readonly Reminder[],
  taken: Iterable<number> = [],
): { reminders: Reminder[]; renumbered: Reminder[] } {
  const seen = new Set(taken);
  const used = new Set([...seen, ...reminders.map((r) => r.id)]);
  const renumbered: Reminder[] = [];
  const unique = reminders.map((r) => {
    if (!seen.has(r.id)) {
      seen.add(r.id);
      return r;
    }
    const id = nextFreeId(r.id, used);
    used.add(id);
    seen.add(id);
    const moved = r.with({ id });
    renumbered.push(moved);
    return moved;
  });
  return { reminders: renumbered.length === 0 ? [...reminders] : unique, renumbered };
}

/** The first id above `id` that `used` does not hold; past the largest exact integer it counts on from 0. */
function nextFreeId(id: number, used: ReadonlySet<number>): number {
  let next = id;
  do next = next >= Number.MAX_SAFE_INTEGER ? 0 : next + 1;
  while (used.has(next));
  return next;
}
