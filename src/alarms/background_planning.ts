// Planning while the app is closed. Android starts the app's process without
// a screen for the wake-up alarm, a reboot, a change of time zone or clock,
// an alarm that rang and the periodic task; such a process sets up only what
// planning needs, once, and tops the alarms up, so that a fast reminder never
// runs out of them. A process that has an application state plans from its
// list, which holds every change the moment it is made; only one without
// reads the reminders as last saved.
import type { Reminder } from '../engine/models';
import { NotificationService } from './notification_service';
import { installPlatform, type Platform, platform, platformInstalled } from '../platform';
import { ReminderStore, storedLanguage } from '../store/reminder_store';

/** What planning reads of the application state. */
export interface PlanningState {
  readonly reminders: readonly Reminder[];
  /** The last storage problem of the run. */
  readonly lastError: string | undefined;
  /** Whether the list is known to be the stored one. */
  readonly listKnown: boolean;
  readonly lang: string;
}

/** The period of the top-up that no alarm prompts: the shortest WorkManager allows. */
export const TOP_UP_EVERY_MINUTES = 15;

let started: Promise<void> | undefined;
let live: Promise<PlanningState> | undefined;

/** One top-up; nothing on success, else the failure's text. */
export async function topUpInBackground(devicePlatform: () => Platform): Promise<string | undefined> {
  await startInBackground(devicePlatform);
  return topUp();
}

/** Sets up what planning needs, once per process; a process with a screen has it already. */
export function startInBackground(devicePlatform: () => Platform): Promise<void> {
  started ??= start(devicePlatform);
  return started;
}

/** A top-up of the process's list, or of the reminders as last saved; nothing on success, else the failure's text. */
export function topUp(): Promise<string | undefined> {
  return NotificationService.topUp(currentReminders);
}

/** The process's application state once loaded, else one loaded from what is saved. */
export async function currentState(): Promise<PlanningState> {
  return live ? await live : await savedState();
}

/** From now on the top-ups plan from this state's list, once it has loaded. */
export function planTopUpsFrom(state: Promise<PlanningState>): void {
  live = state;
}

async function start(devicePlatform: () => Platform): Promise<void> {
  if (!platformInstalled()) installPlatform(devicePlatform());
  if (!NotificationService.ready) await NotificationService.init();
}

/**
 * The live list, or without one the reminders as last saved. None after a
 * load that failed and read nothing, or while the list may not be the stored
 * one: the pending alarms then stay, as at a start.
 */
async function currentReminders(): Promise<readonly Reminder[] | undefined> {
  const state = await currentState();
  const failed = state.reminders.length === 0 && state.lastError !== undefined;
  return failed || !state.listKnown ? undefined : state.reminders;
}

/** The reminders and the language as last saved, read as a start reads them; repairs wait for the next start. */
async function savedState(): Promise<PlanningState> {
  const lang = await storedLanguage();
  NotificationService.setLanguage(lang);
  const store = new ReminderStore();
  const { reminders, problems } = await store.load(platform().clock.now().month);
  return { reminders, lastError: problems[problems.length - 1], listKnown: !store.incomplete, lang };
}

/** For tests and the simulation: back to the state at process start. */
export function resetBackgroundPlanningForTests(): void {
  started = undefined;
  live = undefined;
}
