import { badCases, runOverlaps } from './fault_harness';

it('overlapping changes, a restore and planning under seeded latency end on the list in the order started', async () => {
  const results = await runOverlaps();
  expect(new Set(results.map((r) => r.operation)).size).toBe(7);
  expect(badCases(results)).toEqual([]);
});
