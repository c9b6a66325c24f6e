import { badCases, type CaseResult, runSweeps } from './fault_harness';

// One fault at each port call of add, remove (its undo let go), the undo of a
// remove, pause, an edit, restore, the language change, the theme change, a
// snooze and its call-off, and an alarm missed; a crash after each call and
// amid each file write, and each store unavailable throughout (test/fault_harness.ts).
let results: CaseResult[];

beforeAll(async () => {
  results = await runSweeps('changes');
});

it.each([
  'add',
  'remove',
  'remove, then undone',
  'pause',
  'replace, new picture',
  'replace, picture removed',
  'restore',
  'language',
  'theme',
  'snooze',
  'snooze called off',
  'missed alarm marked',
])('%s: no case loses, misreports or strays', (op) => {
  const cases = results.filter((r) => r.operation === op);
  expect(new Set(cases.map((r) => r.fault))).toEqual(
    new Set([
      'none',
      'throw',
      'refuse',
      'lose',
      'stale',
      'cut',
      'crash after a call',
      'storage unavailable',
      // Only files are torn; the language, the theme and the snoozes live in the preferences.
      ...(['language', 'theme', 'snooze', 'snooze called off', 'missed alarm marked'].includes(op)
        ? []
        : ['tear', 'crash amid a write']),
    ]),
  );
  expect(badCases(cases)).toEqual([]);
});

it('reaches every outcome a user can meet: saved, failed, and a crash on either list', () => {
  expect(new Set(results.map((r) => r.good))).toEqual(
    new Set(['saved', 'failed', 'crashed, old list', 'crashed, new list']),
  );
});
