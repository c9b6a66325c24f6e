import { useMemo } from 'react';
import type { L10n, StringKey } from '../../l10n';
import type { Reminder } from '../../engine/models';
import { useLatest } from '../../hooks/use_latest';
import { useMessages } from '../../hooks/use_messages';
import type { AppState } from '../../state/app_state';
import type { Outcome } from '../../store/reminder_store';

/** How long the message that confirms a pause or a delete offers its undo. */
const UNDO_MS = 6000;

export interface CardChanges {
  /** Pauses, offering the undo, or resumes. */
  pause: (reminder: Reminder) => void;
  /** Deletes, offering the undo; the picture goes once the undo is no longer offered. */
  remove: (reminder: Reminder) => void;
  callOffSnooze: (reminder: Reminder) => void;
}

/** The changes a card asks of the state, each confirmed, or told when it did not last, in the language of the moment. */
export function useCardChanges(appState: AppState, l10n: L10n): CardChanges {
  const messages = useMessages();
  const latest = useLatest(l10n);
  return useMemo(() => {
    const t = (key: StringKey, params?: Record<string, string>) => latest.current.t(key, params);
    const tellFailure = (outcome: Outcome, key: StringKey) => {
      if (!outcome.stored) messages.show(t(key, { e: outcome.error ?? '' }));
    };
    const undo = (label: string, run: () => Promise<Outcome>) => ({
      label,
      run: () => void run().then((outcome) => tellFailure(outcome, 'undo_err')),
    });
    return {
      pause: (reminder) => {
        const pausing = !reminder.paused;
        void appState.setPaused(reminder.id, pausing).then((outcome) => {
          if (!outcome.stored) return tellFailure(outcome, 'pause_err');
          if (!pausing) return;
          messages.offer(
            t('paused_msg', { t: reminder.title }),
            undo(t('undo'), () => appState.setPaused(reminder.id, false)),
            UNDO_MS,
          );
        });
      },
      remove: (reminder) => {
        void appState.remove(reminder.id).then((outcome) => {
          if (!outcome.stored) return tellFailure(outcome, 'delete_err');
          messages.offer(
            t('deleted_msg', { t: reminder.title }),
            undo(t('undo'), () => appState.undoRemoval(outcome.removal)),
            UNDO_MS,
            () => void appState.letGo(outcome.removal),
          );
        });
      },
      callOffSnooze: (reminder) => {
        void appState.callOffSnooze(reminder.id).then((outcome) => tellFailure(outcome, 'snooze_err'));
      },
    };
  }, [appState, messages, latest]);
}
