// Prints the fault-and-crash harness's figures: the cases tried, and what came
// of them by operation and by kind of fault. Every column after "crashed, new
// list" counts a bad outcome and must stay 0. The sync's cases talk to a
// Radicale started for them.
import { type CaseResult, runFaultHarness, tabulate } from '../test/fault_harness';
import { startRadicale } from '../test/radicale';
import { runSyncSweep } from '../test/sync_faults';

async function main(): Promise<void> {
  const began = process.hrtime.bigint();
  const results: CaseResult[] = await runFaultHarness();
  const server = await startRadicale({ alice: 'secret' });
  try {
    results.push(...(await runSyncSweep(server)));
  } finally {
    await server.stop();
  }
  console.log(tabulate(results, (r) => r.operation, 'operation').join('\n'));
  console.log('');
  console.log(tabulate(results, (r) => r.fault, 'fault').join('\n'));
  const bad = results.filter((r) => r.bad.length > 0);
  for (const r of bad) console.log(`BAD ${r.operation}: ${r.detail}: ${r.bad.join(', ')}`);
  console.log(`\n${results.length} cases in ${(Number(process.hrtime.bigint() - began) / 1e9).toFixed(1)} s`);
  if (bad.length > 0) process.exitCode = 1;
}

void main();
