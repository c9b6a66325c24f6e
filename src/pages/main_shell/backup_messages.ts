// What the frame says after a backup or a restore: how many records this
// version could not read went into a backup, what a restore changed, and why
// a file could not be restored.
import type { BackupProblem } from '../../store/backup';
import type { L10n } from '../../l10n';
import type { Outcome } from '../../store/reminder_store';

export function backupSavedText(kept: number, l10n: L10n): string {
  return kept === 0 ? l10n.t('backup_saved') : l10n.count('backup_saved_kept', kept);
}

/** The restore's outcome: the count restored, the ids given anew, and a planning failure as an add tells it. */
export function restoredText(count: number, renumbered: number, outcome: Outcome, l10n: L10n): string {
  if (!outcome.stored) return l10n.t('restore_err', { e: outcome.error ?? '' });
  const parts = [l10n.count('restore_done', count)];
  if (renumbered > 0) parts.push(l10n.count('restore_renumbered', renumbered));
  if (outcome.error !== undefined) parts.push(l10n.t('sched_err', { e: outcome.error }));
  return parts.join('. ');
}

/** "Invalid backup file: " and why. */
export function backupProblemText(problem: BackupProblem, l10n: L10n): string {
  return `${l10n.t('restore_bad')}: ${why(problem, l10n)}`;
}

function why(problem: BackupProblem, l10n: L10n): string {
  switch (problem.kind) {
    case 'notJson':
      return l10n.t('restore_why_json');
    case 'notBackup':
      return l10n.t('restore_why_app');
    case 'version':
      return l10n.t('restore_why_version', { e: problem.version });
    case 'record':
      return problem.title === undefined
        ? l10n.t('restore_why_record', { n: String(problem.number), e: problem.problem })
        : l10n.t('restore_why_titled', { n: String(problem.number), title: problem.title, e: problem.problem });
  }
}
