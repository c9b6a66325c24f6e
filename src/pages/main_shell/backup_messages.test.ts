import { L10n } from '../../l10n';
import { backupProblemText, backupSavedText, restoredText } from './backup_messages';

const en = new L10n('en');

it.each([
  [0, 0, { stored: true, error: undefined }, '2 reminders restored'],
  [1, 0, { stored: true, error: undefined }, '2 reminders restored. 1 repeated id given a new number'],
  // As an add tells it: stored, but the alarms could not be planned.
  [0, 0, { stored: true, error: 'no channel' }, '2 reminders restored. Could not schedule notification: no channel'],
  [0, 0, { stored: false, error: 'disk full' }, 'Could not restore the backup: disk full'],
])('a restore with %i renumbered tells %j as %s', (renumbered, _, outcome, text) => {
  expect(restoredText(2, renumbered, outcome, en)).toBe(text);
});

it('tells how many unreadable records a backup carries', () => {
  expect([backupSavedText(0, en), backupSavedText(2, en)]).toEqual([
    'Backup saved',
    'Backup saved, with 2 reminders that this version cannot read, kept as they were',
  ]);
});

it.each([
  [{ kind: 'notJson' } as const, 'Invalid backup file: the file is not JSON text'],
  [{ kind: 'version', version: '3' } as const, 'Invalid backup file: a newer version of the app wrote it (version 3)'],
  [
    { kind: 'record', number: 4, title: 'Tea', problem: '"months" holds 13, outside 1 to 12' } as const,
    'Invalid backup file: reminder 4 (Tea) cannot be read: "months" holds 13, outside 1 to 12',
  ],
  [
    { kind: 'record', number: 1, title: undefined, problem: 'it is not an object' } as const,
    'Invalid backup file: reminder 1 cannot be read: it is not an object',
  ],
])('says why a file is refused: %j', (problem, text) => {
  expect(backupProblemText(problem, en)).toBe(text);
});
