// How the app planned before it spared what Android holds, for the
// simulation to compare: a full run cancelled everything, including the
// notifications on show, and numbered the plan from 0; the top-up cancelled
// every pending alarm off the plan from now, also one past its moment that
// the phone still held back.
import type { LocalDateTime } from '../src/engine/local_date_time';
import type { Reminder } from '../src/engine/models';
import { NotificationService } from '../src/alarms/notification_service';
import { bodyOf, planAlarms, type Planned } from '../src/engine/planner';
import type { MemoryNotifications } from '../src/platform/memory/notifications';
import type { AlarmRequest, PendingAlarm, ScheduleMode } from '../src/platform/ports';
import { nextOccurrences } from '../src/engine/schedule';

export async function planAllAsBefore(alarms: MemoryNotifications, reminders: readonly Reminder[], now: LocalDateTime) {
  await alarms.cancelAll();
  const planned = planAlarms(reminders, now, nextOccurrences).alarms;
  const mode = modeOf(await alarms.canScheduleExactAlarms());
  let number = 0;
  for (const p of planned) if (await handOver(alarms, p, number, mode, now)) number++;
}

export async function topUpAsBefore(alarms: MemoryNotifications, reminders: readonly Reminder[], now: LocalDateTime) {
  const planned = planAlarms(reminders, now, nextOccurrences).alarms;
  const mode = modeOf(await alarms.canScheduleExactAlarms());
  const pending = await alarms.pendingAlarms();
  const onShow = new Set((await alarms.shownAlarms()).map((a) => a.id));
  const unpaired = new Map<string, PendingAlarm[]>();
  for (const a of pending) {
    const key = keyOf(a.epochMilliseconds, a.title, a.body, a.mode);
    unpaired.set(key, [...(unpaired.get(key) ?? []), a]);
  }
  const kept: number[] = [];
  const missing: Planned[] = [];
  for (const p of planned) {
    const same = unpaired.get(keyOf(p.time.epochMilliseconds, p.title, bodyOf(p), mode));
    const partner = same?.shift();
    if (partner) kept.push(partner.id);
    else missing.push(p);
  }
  const stale = [...unpaired.values()].flat().map((a) => a.id);
  const cancelled = stale.filter((id) => !onShow.has(id));
  if (cancelled.length > 0) await alarms.cancelPending(cancelled);
  const taken = new Set([...kept, ...onShow]);
  let number = 0;
  for (const p of missing) {
    while (taken.has(number)) number++;
    if (await handOver(alarms, p, number, mode, now)) taken.add(number);
  }
}

async function handOver(alarms: MemoryNotifications, p: Planned, id: number, mode: ScheduleMode, now: LocalDateTime) {
  if (p.time.epochMilliseconds <= now.epochMilliseconds) return false;
  const request: AlarmRequest = {
    id,
    reminderId: p.reminderId,
    title: p.title,
    body: bodyOf(p),
    epochMilliseconds: p.time.epochMilliseconds,
    details: await NotificationService.alarmDetails(p.imagePath, p.note),
    mode,
  };
  await alarms.schedule(request);
  return true;
}

function modeOf(exactAllowed: boolean | undefined): ScheduleMode {
  return exactAllowed === false ? 'inexactAllowWhileIdle' : 'alarmClock';
}

function keyOf(epochMilliseconds: number, title: string, body: string, mode: ScheduleMode): string {
  return `${epochMilliseconds}\n${title}\n${body}\n${mode}`;
}
