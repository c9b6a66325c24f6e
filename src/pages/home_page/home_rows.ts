import type { LocalDateTime } from '../../engine/local_date_time';
import type { Reminder } from '../../engine/models';
import { nextOccurrences } from '../../engine/schedule';

/** One card of the list: a reminder and the first moment it is due, if any. */
export interface Row {
  reminder: Reminder;
  next: LocalDateTime | undefined;
}

/** Below this many rows the list also offers the suggested reminders. */
const SUGGESTIONS_BELOW = 4;

/** Rows in stored order, paused reminders included, each with its next moment after `now`. */
export function buildRows(reminders: readonly Reminder[], now: LocalDateTime): Row[] {
  return reminders.map((reminder) => ({ reminder, next: nextOccurrences(reminder, now, 1)[0] }));
}

/** The moment a one-time reminder rang at, once it has. */
export function rangAt(row: Row): LocalDateTime | undefined {
  return row.reminder.type === 'once' && row.next === undefined ? row.reminder.startAt : undefined;
}

/** Paused, or rung and done with: such rows come after the active ones. */
function settled(row: Row): boolean {
  return row.reminder.paused || rangAt(row) !== undefined;
}

/**
 * Active before paused and rung ones; within each, due ones by time, then
 * the ones that are never due.
 */
export function compareRows(a: Row, b: Row): number {
  if (settled(a) !== settled(b)) return settled(a) ? 1 : -1;
  if (!a.next && !b.next) return 0;
  if (!a.next) return 1;
  if (!b.next) return -1;
  return a.next.compareTo(b.next);
}

/** Sorted rows; the sort is stable, so equal rows keep their stored order. */
export function sortedRows(reminders: readonly Reminder[], now: LocalDateTime): Row[] {
  return buildRows(reminders, now).sort(compareRows);
}

export function showsSuggestions(rowCount: number): boolean {
  return rowCount < SUGGESTIONS_BELOW;
}

/** setTimeout takes at most 2^31 − 1 ms; a later moment is waited for in steps. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * How long until the soonest next moment shown on a card has passed, when a
 * card then shows another: undefined when no card shows one.
 */
export function msUntilNextChange(rows: readonly Row[], now: LocalDateTime): number | undefined {
  let soonest: number | undefined;
  for (const { reminder, next } of rows) {
    if (reminder.paused || next === undefined) continue;
    if (soonest === undefined || next.epochMilliseconds < soonest) soonest = next.epochMilliseconds;
  }
  if (soonest === undefined) return undefined;
  return Math.min(LONGEST_WAIT_MS, Math.max(0, soonest - now.epochMilliseconds));
}

/** A key per row that stays with its reminder as the order changes, also for ids stored twice. */
export function rowKeys(rows: readonly Row[]): string[] {
  const seen = new Map<number, number>();
  return rows.map(({ reminder }) => {
    const nth = seen.get(reminder.id) ?? 0;
    seen.set(reminder.id, nth + 1);
    return `${reminder.id}#${nth}`;
  });
}
