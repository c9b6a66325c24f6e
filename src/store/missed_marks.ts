// The alarm each reminder missed last: one that fell silent unanswered, or
// came due while the page was closed. Its card tells of it until the
// reminder is opened or its next moment has come.
import { LOG_PREFIX } from '../l10n/fixed_texts';
import { type ReminderMoment, ReminderMoments } from './reminder_moments';

export const PREFS_MISSED = 'missed';

/** The moment a reminder's alarm was missed. */
export type MissedMark = ReminderMoment;

export const MissedMarks = new ReminderMoments(PREFS_MISSED, LOG_PREFIX.missedUnread);

/** Each reminder's latest mark of those given takes the place of the one it had. */
export function markMissed(marks: readonly MissedMark[]): Promise<string | undefined> {
  const latest = new Map<number, MissedMark>();
  for (const mark of marks) {
    const held = latest.get(mark.reminderId);
    if (held === undefined || held.epochMilliseconds < mark.epochMilliseconds) latest.set(mark.reminderId, mark);
  }
  if (latest.size === 0) return Promise.resolve(undefined);
  return MissedMarks.change((before) => [...before.filter((m) => !latest.has(m.reminderId)), ...latest.values()]);
}
