// How a plan compares with the alarms the platform holds already: a top-up
// hands over only the difference.
import { bodyOf, type Planned } from '../engine/planner';
import type { PendingAlarm, ScheduleMode } from '../platform';

/**
 * Pairs planned alarms with pending ones that ring the same way (reminder,
 * moment, title, body, picture and mode): those stay, as `kept`. Planned ones without a
 * partner are `missing`, in plan order; the numbers of pending ones without a
 * partner are `stale`.
 */
export function comparePlan(
  planned: readonly Planned[],
  mode: ScheduleMode,
  pending: readonly PendingAlarm[],
): { missing: Planned[]; stale: number[]; kept: number[] } {
  const unpaired = new Map<number, PendingAlarm[]>();
  for (const alarm of pending) {
    const atSameMoment = unpaired.get(alarm.epochMilliseconds);
    if (atSameMoment) atSameMoment.push(alarm);
    else unpaired.set(alarm.epochMilliseconds, [alarm]);
  }
  const missing: Planned[] = [];
  const kept: number[] = [];
  for (const p of planned) {
    const atSameMoment = unpaired.get(p.time.epochMilliseconds) ?? [];
    const body = bodyOf(p);
    const i = atSameMoment.findIndex(
      (a) =>
        a.reminderId === p.reminderId &&
        a.title === p.title &&
        a.body === body &&
        a.picturePath === p.imagePath &&
        a.mode === mode,
    );
    if (i >= 0) kept.push(atSameMoment.splice(i, 1)[0]!.id);
    else missing.push(p);
  }
  const stale = [...unpaired.values()].flat().map((alarm) => alarm.id);
  return { missing, stale, kept };
}
