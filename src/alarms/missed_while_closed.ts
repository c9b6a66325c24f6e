// Where alarms cannot ring while the app is closed (a page in the browser),
// the next start tells which came due meanwhile: the latest few by name, the
// rest as a count.
import { markCards, type MissedAlarm, missedAlarms } from './missed_alarms';
import { errorText } from '../l10n/error_text';
import { LOG_PREFIX } from '../l10n/fixed_texts';
import { LocalDateTime } from '../engine/local_date_time';
import type { Reminder } from '../engine/models';
import { platform } from '../platform';
import { nextOccurrences } from '../engine/schedule';
import { type Snooze, Snoozes } from '../store/snoozes';
import { MS_PER_DAY } from '../engine/time_units';

/** How many missed alarms the message names; the others it counts. */
export const MISSED_LISTED = 3;
/** Beyond a week, what came due is old news, and counting it would hold up the start. */
const LOOK_BACK_MS = 7 * MS_PER_DAY;
const BATCH = 500;

/** The time the app was closed and could not ring, and the snoozes stored then. */
export interface ClosedSpell {
  from: number;
  to: number;
  snoozes: readonly Snooze[];
}

/**
 * Where alarms cannot ring while the app is closed, the spell it just was;
 * read at the start, before a planning run drops the snoozes that have passed.
 */
export async function closedSpell(): Promise<ClosedSpell | undefined> {
  try {
    const since = await platform().notifications.closedSince();
    if (since === undefined) return undefined;
    const to = platform().clock.now().epochMilliseconds;
    return { from: Math.max(since, to - LOOK_BACK_MS), to, snoozes: await Snoozes.read() };
  } catch (e) {
    platform().log.debug(LOG_PREFIX.missedNotFound + errorText(e));
    return undefined;
  }
}

/**
 * Tells of the alarms that came due in the spell: the latest few by name, the
 * others as a count; and marks the card of each reminder that missed one.
 */
export async function tellMissed(reminders: readonly Reminder[], spell: ClosedSpell | undefined): Promise<void> {
  if (spell === undefined) return;
  const due = dueBetween(reminders, spell.snoozes, spell.from, spell.to);
  await markCards(due);
  const { alarms, more } = latestListed(due);
  missedAlarms.add(alarms, 'pageClosed', more);
}

/** Of what came due, in time order, the latest few to name, latest first, and how many others. */
export function latestListed(due: readonly MissedAlarm[]): { alarms: MissedAlarm[]; more: number } {
  const alarms = due.slice(-MISSED_LISTED).reverse();
  return { alarms, more: due.length - alarms.length };
}

/** Every moment after `from` up to `to` at which an active reminder, or a snooze of one, was due, in time order. */
export function dueBetween(
  reminders: readonly Reminder[],
  snoozes: readonly Snooze[],
  from: number,
  to: number,
): MissedAlarm[] {
  const active = reminders.filter((r) => !r.paused);
  const due: MissedAlarm[] = [];
  for (const reminder of active) {
    let after = LocalDateTime.fromEpochMilliseconds(from);
    for (;;) {
      const moments = nextOccurrences(reminder, after, BATCH);
      const inside = moments.filter((m) => m.epochMilliseconds <= to);
      for (const m of inside) {
        due.push({ reminderId: reminder.id, title: reminder.title, epochMilliseconds: m.epochMilliseconds });
      }
      if (inside.length < BATCH) break;
      after = inside[inside.length - 1]!;
    }
  }
  const titles = new Map(active.map((r) => [r.id, r.title]));
  for (const s of snoozes) {
    const title = titles.get(s.reminderId);
    if (title !== undefined && s.epochMilliseconds > from && s.epochMilliseconds <= to) {
      due.push({ reminderId: s.reminderId, title, epochMilliseconds: s.epochMilliseconds });
    }
  }
  return due.sort((a, b) => a.epochMilliseconds - b.epochMilliseconds);
}
