// Planning while the app is closed. Android starts the app's process without
// a screen for the wake-up alarm, a reboot, a change of time zone or clock,
// an alarm that rang and the periodic task; such a process sets up only what
// planning needs, once, reads the reminders as last saved and tops the
// alarms up, so that a fast reminder never runs out of them.
import type { Reminder } from './models';
import { NotificationService } from './notification_service';
import { installPlatform, platformInstalled } from './platform';
import type { Platform } from './platform/ports';
import { AppState } from './state';

/** The period of the top-up that no alarm prompts: the shortest WorkManager allows. */
export const TOP_UP_EVERY_MINUTES = 15;

let started: Promise<void> | undefined;

/** One top-up from the stored reminders; nothing on success, else the failure's text. */
export async function topUpInBackground(devicePlatform: () => Platform): Promise<string | undefined> {
  started ??= start(devicePlatform);
  await started;
  return NotificationService.topUp(storedReminders);
}

async function start(devicePlatform: () => Platform): Promise<void> {
  if (!platformInstalled()) installPlatform(devicePlatform());
  if (!NotificationService.ready) await NotificationService.init();
}

/**
 * The reminders as last saved; every change is saved before it is planned.
 * None after a load that failed and read nothing: the pending alarms then
 * stay, as at a start.
 */
export async function storedReminders(): Promise<readonly Reminder[] | undefined> {
  const state = new AppState();
  await state.load();
  return state.reminders.length === 0 && state.lastError !== undefined ? undefined : state.reminders;
}

/** For tests and the simulation: back to the state at process start. */
export function resetBackgroundPlanningForTests(): void {
  started = undefined;
}
