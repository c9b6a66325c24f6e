import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Step } from './zone_moves';

// The searches share what they learn of the zone within a run of the app's
// code, and a run that learnt much keeps it for later runs: a move of the
// device to another zone must not leave them with the old zone's offsets.
describe('searches after the device moves to another zone', () => {
  const run = spawnSync('npx', ['tsx', join(__dirname, 'zone_moves.ts')], { encoding: 'utf8', timeout: 60_000 });
  const steps = run.status === 0 ? (JSON.parse(run.stdout) as Record<string, Step>) : {};

  it('ran in a process that can change its zone', () => {
    expect({ status: run.status, stderr: run.status === 0 ? '' : run.stderr }).toEqual({ status: 0, stderr: '' });
    expect(Object.keys(steps)).toHaveLength(5);
  });

  it.each(Object.entries(steps))('give the moments of the zone the device has, %s', (_, step) => {
    expect(step.found).toEqual(step.expected);
  });

  it('differ between the zones, so that stale offsets would show', () => {
    expect(steps['in Lagos, moved between runs']!.found).not.toEqual(steps['in Berlin']!.found);
  });

  it('ask Date nothing in a run after one that kept what it saw', () => {
    expect(steps['in Berlin, after a run that kept what it saw']!.dateQuestions).toBe(0);
  });
});
