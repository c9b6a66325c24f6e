import { badCases, runChains } from './fault_harness';

it('a refused or lost write, then a bad read at the next start, loses nothing', async () => {
  const results = await runChains();
  expect(results.length).toBeGreaterThan(300);
  expect(badCases(results)).toEqual([]);
});
