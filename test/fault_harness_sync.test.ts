import { badCases, type CaseResult } from './fault_harness';
import { type Radicale, startRadicale } from './radicale';
import { runSyncSweep } from './sync_faults';

// One fault at each port call of a sync run, its requests to a real Radicale
// among them, and a crash after each (test/sync_faults.ts).
let server: Radicale;
let results: CaseResult[];

beforeAll(async () => {
  server = await startRadicale({ alice: 'secret' });
  results = await runSyncSweep(server);
}, 600_000);
afterAll(async () => {
  await server?.stop();
});

it('no fault nor crash of a sync loses, doubles or brings back a reminder, here or on the server', () => {
  expect(new Set(results.map((r) => r.fault))).toEqual(
    new Set(['none', 'throw', 'answerLost', 'refuse', 'lose', 'stale', 'cut', 'tear', 'crash after a call']),
  );
  expect(badCases(results)).toEqual([]);
});

it('reaches every outcome: saved, failed, and a crash on either list', () => {
  expect(new Set(results.map((r) => r.good))).toEqual(
    new Set(['saved', 'failed', 'crashed, old list', 'crashed, new list']),
  );
});
