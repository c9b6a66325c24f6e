import { badCases, runSweeps } from './fault_harness';

// One fault at each port call of a start and the add that follows it, on the
// stores as this build, an older one or the legacy list left them, with
// one copy stale, with two records of one id, and with members of a newer build; a crash after each call and amid each file write.
it('no start misreads the stored list, and nothing the add after it does loses any', async () => {
  const results = await runSweeps('starts');
  expect(new Set(results.map((r) => r.operation)).size).toBe(7);
  expect(results.filter((r) => r.fault === 'stale' || r.fault === 'cut').length).toBeGreaterThan(100);
  expect(badCases(results)).toEqual([]);
});
