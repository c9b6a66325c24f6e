// Runs every benchmark in turn; each prints its own figures and returns the
// ones that have a goal, which end the run as one table.
import { type Goal, goalsTable } from './goals';
import * as planner from './planner_bench';
import * as schedule from './schedule_bench';
import * as state from './state_bench';
import * as storedRules from './stored_rules_bench';
import * as sync from './sync_bench';

const benches: { name: string; run: () => Promise<Goal[] | void> }[] = [
  { name: 'storage', run: state.run },
  { name: 'alarm planning', run: planner.run },
  { name: 'occurrence search', run: schedule.run },
  { name: 'any stored rule', run: storedRules.run },
  { name: 'sync', run: sync.run },
];

async function main(): Promise<void> {
  const goals: Goal[] = [];
  for (const bench of benches) {
    console.log(`\n## ${bench.name}`);
    goals.push(...((await bench.run()) ?? []));
  }
  console.log('\n## goals\n');
  for (const line of goalsTable(goals)) console.log(line);
}

void main();
