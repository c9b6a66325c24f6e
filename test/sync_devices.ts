// Two (or more) devices for the sync tests: each an in-memory platform with
// its own AppState and SyncService, syncing through a real Radicale. One
// process holds them all, so each step installs its device's platform first
// and runs to its end before another device acts.
import { LocalDateTime } from '../src/engine/local_date_time';
import type { Reminder, ReminderFields } from '../src/engine/models';
import { NotificationService, resetNotificationServiceForTests } from '../src/alarms/notification_service';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { AppState } from '../src/state/app_state';
import type { SyncService } from '../src/sync/sync_service';
import { sampleReminder } from './fixtures';
import { nodeHttp } from './node_http';
import type { Radicale } from './radicale';

export interface Device {
  p: MemoryPlatform;
  state: AppState;
  sync: SyncService;
}

export const START = LocalDateTime.of(2025, 3, 10, 9, 0);

async function enter(p: MemoryPlatform): Promise<void> {
  installPlatform(p);
  resetNotificationServiceForTests();
  await NotificationService.init();
}

/** Runs `step` on the device, alone. */
export async function on<T>(device: Device, step: (d: Device) => Promise<T>): Promise<T> {
  await enter(device.p);
  return step(device);
}

export async function newDevice(): Promise<Device> {
  const p = createMemoryPlatform(START);
  p.setHttpTransport(nodeHttp);
  await enter(p);
  const state = new AppState();
  await state.load();
  return { p, state, sync: state.sync };
}

/** The same stores in a new process: the list as loaded, the account as stored. */
export async function restarted(device: Device): Promise<Device> {
  device.sync.stop();
  device.p.clearFaults();
  device.p.clearOverrides();
  await enter(device.p);
  const state = new AppState();
  await state.load();
  await state.sync.start();
  return { p: device.p, state, sync: state.sync };
}

export async function connect(device: Device, server: Radicale, user = 'alice'): Promise<void> {
  await on(device, async ({ sync }) => {
    const problem = await sync.connect({ server: server.url, user }, server.users[user]!, false);
    if (problem) throw new Error(`connect: ${problem.kind}: ${problem.detail}`);
  });
}

export async function syncNow(device: Device): Promise<void> {
  await on(device, async ({ sync }) => {
    await sync.syncNow();
    if (sync.problem) throw new Error(`sync: ${sync.problem.kind}: ${sync.problem.detail}`);
  });
}

let nextId = 100;

/** A reminder as the editor makes one: active, daily at 08:00, with no picture. */
export function made(more: Partial<ReminderFields> = {}): Reminder {
  return sampleReminder({
    id: nextId++,
    title: `R${nextId}`,
    type: 'day',
    dayMode: 'once',
    time: 480,
    quietEnabled: false,
    imagePath: undefined,
    note: '',
    paused: false,
    ...more,
  });
}

export const titles = (d: Device) => d.state.reminders.map((r) => r.title).sort();
export const byTitle = (d: Device, title: string) => d.state.reminders.find((r) => r.title === title);
