// The planner: its time at 150 and 10,000 reminders of mixed kinds (a third
// with quiet hours), the memory it takes beyond the list, and a whole run on
// the in-memory platform.
import { GCProfiler, getHeapStatistics } from 'v8';

import { LocalDateTime } from '../src/engine/local_date_time';
import type { Reminder } from '../src/engine/models';
import { NotificationService } from '../src/alarms/notification_service';
import { planAlarms } from '../src/engine/planner';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/memory';
import { nextOccurrences } from '../src/engine/schedule';
import { type Goal, goal } from './goals';
import { mixedReminders } from './mixed_reminders';
import { medianMicrosOfEach, medianMs } from './timing';

const NOW = LocalDateTime.of(2025, 3, 10, 9, 0, 30);
const FEW = 150;
const MANY = 10_000;

const plan = (reminders: readonly Reminder[]) => planAlarms(reminders, NOW, nextOccurrences).alarms;

/**
 * The most the heap held during the action beyond what it held before, in
 * bytes: the larger of its size at the end and its size before each
 * collection meanwhile. With --expose-gc the garbage is collected first.
 */
function peakHeapGrowth(action: () => unknown): number {
  (globalThis as { gc?: () => void }).gc?.();
  const before = getHeapStatistics().used_heap_size;
  const profiler = new GCProfiler();
  profiler.start();
  const kept = action();
  const after = getHeapStatistics().used_heap_size;
  const { statistics } = profiler.stop();
  void kept;
  return Math.max(after, ...statistics.map((gc) => gc.beforeGC.heapStatistics.usedHeapSize)) - before;
}

export async function run(): Promise<Goal[]> {
  const few = mixedReminders(FEW);
  const many = mixedReminders(MANY);
  const [fewMicros, manyMicros] = medianMicrosOfEach([() => plan(few), () => plan(many)], 3000) as [number, number];
  const peakMb = peakHeapGrowth(() => plan(many)) / 2 ** 20;
  console.log(`plan ${FEW} reminders: ${(fewMicros / 1000).toFixed(3)} ms, ${plan(few).length} alarms`);
  console.log(
    `plan ${MANY} reminders: ${(manyMicros / 1000).toFixed(3)} ms, ${peakMb.toFixed(2)} MB of heap beyond the list`,
  );

  const p = createMemoryPlatform(NOW);
  installPlatform(p);
  await NotificationService.init();
  for (const reminders of [few, many]) {
    const whole = await medianMs(20, () => NotificationService.rescheduleAll(reminders));
    console.log(
      `whole run on the in-memory platform, ${reminders.length} reminders: ${whole.toFixed(2)} ms, ${p.notifications.pending.size} alarms`,
    );
  }

  // Every active reminder is asked for its next moment, so the cost grows with the list: held to no more than in step.
  const ratio = manyMicros / MANY / (fewMicros / FEW);
  return [
    goal(`Planner, ${FEW} reminders`, `${(fewMicros / 1000).toFixed(3)} ms`, '≤ 1.5 ms', fewMicros <= 1500),
    goal(
      `Planner, ${MANY.toLocaleString('en')} reminders`,
      `${(manyMicros / 1000).toFixed(3)} ms`,
      '≤ 10 ms',
      manyMicros <= 10_000,
    ),
    goal(
      `Planner, ${MANY.toLocaleString('en')} reminders, heap beyond the list`,
      `${peakMb.toFixed(2)} MB`,
      '≤ 10 MB',
      peakMb <= 10,
    ),
    goal(
      `Planner, cost per reminder at ${MANY.toLocaleString('en')} / at ${FEW}`,
      `${ratio.toFixed(2)} ×`,
      '≤ 3 ×',
      ratio <= 3,
    ),
  ];
}
