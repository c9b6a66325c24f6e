// Runs every benchmark in turn; each prints its own figures.
import * as planner from './planner_bench';
import * as schedule from './schedule_bench';
import * as state from './state_bench';

const benches: { name: string; run: () => Promise<void> }[] = [
  { name: 'storage', run: state.run },
  { name: 'alarm planning', run: planner.run },
  { name: 'occurrence search', run: schedule.run },
];

async function main(): Promise<void> {
  for (const bench of benches) {
    console.log(`\n## ${bench.name}`);
    await bench.run();
  }
}

void main();
