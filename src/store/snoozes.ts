// Snoozed alarms: each rings once more for its reminder, at its own moment.
// Every planning run, in the foreground or the background and after a
// restart, plans them first.
import { LOG_PREFIX } from '../l10n/fixed_texts';
import { type ReminderMoment, ReminderMoments } from './reminder_moments';

export const PREFS_SNOOZES = 'snoozes';

/** When a snooze rings, for which reminder. */
export type Snooze = ReminderMoment;

export const Snoozes = new ReminderMoments(PREFS_SNOOZES, LOG_PREFIX.snoozesUnread);

/** For tests: no change waiting. */
export function resetSnoozesForTests(): void {
  Snoozes.resetForTests();
}
