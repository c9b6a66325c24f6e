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
