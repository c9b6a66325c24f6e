/** Median wall time of `runs` calls, in milliseconds, after a few untimed calls to warm the JIT. */
export async function medianMs(runs: number, action: () => unknown): Promise<number> {
  for (let i = 0; i < Math.min(5, runs); i++) await action();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await action();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * Median time of one synchronous call in microseconds, each call in a later
 * turn of the event loop, so that what lasts only for a run of the app's
 * code is not left over from the call before.
 */
export async function medianMicrosInOwnRuns(action: () => unknown, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    const start = process.hrtime.bigint();
    action();
    times.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

/** Median time of one synchronous call in microseconds; see `medianMicrosOfEach`. */
export function medianMicros(action: () => unknown, budgetMs = 100): number {
  return medianMicrosOfEach([action], budgetMs)[0]!;
}

/**
 * Median time of one call of each action in microseconds, in about
 * `budgetMs` in all. The actions take turns in five rounds, so that a busy
 * moment of the machine weighs on all of them alike and their ratios hold;
 * each turn begins with a few untimed calls and a collection of the young
 * garbage (with --expose-gc), so that no action pays for the caches and the
 * garbage that another one left. Calls of a few microseconds are timed in
 * batches, so that reading the clock does not count.
 */
export function medianMicrosOfEach(actions: readonly (() => unknown)[], budgetMs = 100): number[] {
  const rounds = 5;
  const turnNs = (budgetMs * 1e6) / rounds / actions.length;
  const batches = actions.map((action) => batchFor(action, budgetMs / 10 / actions.length));
  const times: number[][] = actions.map(() => []);
  for (let round = 0; round < rounds; round++) {
    actions.forEach((action, i) => {
      const batch = batches[i]!;
      for (let k = 0; k < 3; k++) action();
      collectYoungGarbage();
      const end = process.hrtime.bigint() + BigInt(Math.ceil(turnNs));
      for (let samples = 0; samples < 3 || (process.hrtime.bigint() < end && samples < 4000); samples++) {
        const start = process.hrtime.bigint();
        for (let k = 0; k < batch; k++) action();
        times[i]!.push(Number(process.hrtime.bigint() - start) / 1000 / batch);
      }
    });
  }
  return times.map((t) => t.sort((a, b) => a - b)[t.length >> 1]!);
}

/** Warms the action up for about `warmUpMs` and tells how many calls make a batch of some 20 µs. */
function batchFor(action: () => unknown, warmUpMs: number): number {
  const end = process.hrtime.bigint() + BigInt(Math.ceil(warmUpMs * 1e6));
  const start = process.hrtime.bigint();
  let calls = 0;
  while (calls < 20 || process.hrtime.bigint() < end) {
    action();
    calls++;
  }
  const microsPerCall = Number(process.hrtime.bigint() - start) / 1000 / calls;
  return Math.max(1, Math.min(100, Math.round(20 / microsPerCall)));
}

const gc = (globalThis as { gc?: (options: { type: 'minor'; execution: 'sync' }) => void }).gc;

function collectYoungGarbage(): void {
  gc?.({ type: 'minor', execution: 'sync' });
}
