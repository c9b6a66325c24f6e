// The alarms: starting the notification service, the settings every alarm
// rings with, the permission requests, and the planner that turns the
// reminder list into at most 150 one-shot alarms.
import type { LocalDateTime } from './local_date_time';
import type { Reminder } from './models';
import { platform } from './platform';
import type { AlarmDetails, AlarmStyle, Notifications, ScheduleMode } from './platform/ports';
import { nextOccurrences } from './schedule';

/** One planned alarm, built and dropped within a planning run. */
export interface Planned {
  title: string;
  time: LocalDateTime;
  imagePath: string | undefined;
  note: string;
}

const APP_NAME = 'Olvendi';
const DEFAULT_ICON = '@mipmap/ic_launcher';
const PAST_MOMENT = 'Must be a date in the future';

let ready = false;
let handle: Notifications | undefined;
let running: Promise<string | undefined> | undefined;
let waiting: { reminders: readonly Reminder[]; result: Promise<string | undefined> } | undefined;

export class NotificationService {
  /** Occurrences asked per reminder, and the cap on alarms handed over in one run. */
  static readonly maxScheduled = 150;

  static get ready(): boolean {
    return ready;
  }

  /** The platform's notification service, taken on first use and kept. */
  static get plugin(): Notifications {
    handle ??= platform().notifications;
    return handle;
  }

  /** Never fails towards its caller; a failure leaves the service not ready for good. */
  static async init(): Promise<void> {
    try {
      // Intl and Date carry the time-zone rules, so there is no zone database to load.
      await NotificationService.plugin.initialize(DEFAULT_ICON);
      ready = true;
    } catch (e) {
      platform().log.debug('Bildirim servisi başlatılamadı: ' + errorText(e));
    }
  }

  static async requestPermissions(): Promise<void> {
    if (!ready) return;
    try {
      await NotificationService.plugin.requestPermission();
    } catch (e) {
      platform().log.debug('Bildirim izni istenemedi: ' + errorText(e));
    }
  }

  static async requestExactAlarms(): Promise<void> {
    if (!ready) return;
    try {
      await NotificationService.plugin.requestExactAlarmPermission();
    } catch (e) {
      platform().log.debug('Tam zamanlı alarm izni istenemedi: ' + errorText(e));
    }
  }

  /** The settings of one alarm; the picture is used only while its file exists. */
  static async alarmDetails(imagePath: string | undefined, note: string): Promise<AlarmDetails> {
    return { ...ALARM_SETTINGS, style: await styleFor(imagePath, note) };
  }

  /**
   * Cancels every alarm and plans them again for the given list. Nothing on
   * success, else the failure's text. Runs never overlap: a call made while a
   * run is under way waits for it, and of several waiting calls only the
   * newest list is planned, its result going to all of them.
   */
  static async rescheduleAll(reminders: readonly Reminder[]): Promise<string | undefined> {
    if (!ready) return 'not initialized';
    if (waiting) {
      waiting.reminders = reminders;
      return waiting.result;
    }
    if (!running) return startRun(reminders);
    const result = running.then(() => {
      const newest = waiting?.reminders ?? reminders;
      waiting = undefined;
      return startRun(newest);
    });
    waiting = { reminders, result };
    return result;
  }
}

/** For tests: back to the state at process start. */
export function resetNotificationServiceForTests(): void {
  ready = false;
  handle = undefined;
  running = undefined;
  waiting = undefined;
}

/** The computing part of a run: every active reminder's next moments, shared fairly, in time order. */
export function planAlarms(reminders: readonly Reminder[], now: LocalDateTime): Planned[] {
  const perReminder: Planned[][] = [];
  for (const reminder of reminders) {
    if (reminder.paused) continue;
    perReminder.push(
      nextOccurrences(reminder, now, NotificationService.maxScheduled).map((time) => ({
        title: reminder.title,
        time,
        imagePath: reminder.imagePath,
        note: reminder.note,
      })),
    );
  }
  return fairMerge(perReminder, NotificationService.maxScheduled).sort(
    (a, b) => a.time.epochMilliseconds - b.time.epochMilliseconds,
  );
}

/** Takes one value per list per pass, in list order, until `cap` are taken or all lists are used up. */
function fairMerge<T>(lists: readonly T[][], cap: number): T[] {
  const merged: T[] = [];
  for (let pass = 0; merged.length < cap; pass++) {
    let took = false;
    for (const list of lists) {
      if (merged.length >= cap) break;
      const value = list[pass];
      if (value === undefined) continue;
      merged.push(value);
      took = true;
    }
    if (!took) break;
  }
  return merged;
}

function startRun(reminders: readonly Reminder[]): Promise<string | undefined> {
  const run = planRun(reminders);
  running = run;
  void run.then(() => {
    if (running === run) running = undefined;
  });
  return run;
}

async function planRun(reminders: readonly Reminder[]): Promise<string | undefined> {
  try {
    const alarms = NotificationService.plugin;
    await alarms.cancelAll();
    const planned = planAlarms(reminders, platform().clock.now());
    const mode = scheduleMode(await alarms.canScheduleExactAlarms());
    let number = 0;
    for (const p of planned) {
      const details = await NotificationService.alarmDetails(p.imagePath, p.note);
      if (await handOver(alarms, { id: number, title: p.title, body: p.note || APP_NAME, time: p.time, details, mode })) {
        number++;
      }
    }
    return undefined;
  } catch (e) {
    const text = errorText(e);
    platform().log.debug('Bildirimler planlanamadı: ' + text);
    return text;
  }
}

interface Handover {
  id: number;
  title: string;
  body: string;
  time: LocalDateTime;
  details: AlarmDetails;
  mode: ScheduleMode;
}

/**
 * Schedules one alarm; false when its moment has passed meanwhile (an
 * occurrence a moment after `now` can be overtaken by the run itself), so
 * that one is skipped rather than ending the run.
 */
async function handOver(alarms: Notifications, a: Handover): Promise<boolean> {
  const epochMilliseconds = a.time.epochMilliseconds;
  if (epochMilliseconds <= platform().clock.now().epochMilliseconds) return false;
  try {
    await alarms.schedule({ id: a.id, title: a.title, body: a.body, epochMilliseconds, details: a.details, mode: a.mode });
    return true;
  } catch (e) {
    if (errorText(e) === PAST_MOMENT) return false;
    throw e;
  }
}

function scheduleMode(exactAllowed: boolean | undefined): ScheduleMode {
  return exactAllowed === false ? 'inexactAllowWhileIdle' : 'alarmClock';
}

async function styleFor(imagePath: string | undefined, note: string): Promise<AlarmStyle> {
  if (imagePath !== undefined && (await platform().files.exists(imagePath))) {
    return { kind: 'bigPicture', picturePath: imagePath, summaryText: note || undefined, hideExpandedLargeIcon: true };
  }
  if (note) return { kind: 'bigText', bigText: note };
  return { kind: 'default' };
}

const ALARM_SETTINGS: Omit<AlarmDetails, 'style'> = Object.freeze({
  channelId: 'reminders_alarm_v2',
  channelName: 'Reminders',
  channelDescription: 'Reminder alarms',
  channelAction: 'createIfNotExists',
  channelShowBadge: true,
  channelBypassDnd: false,
  importance: 5,
  priority: 2,
  playSound: true,
  sound: 'content://settings/system/alarm_alert',
  enableVibration: true,
  vibrationPattern: Object.freeze([0, 800, 400, 800, 400, 800]),
  enableLights: false,
  category: 'alarm',
  audioUsage: 4,
  fullScreenIntent: true,
  // Android's insistent flag: the sound repeats until the alarm is opened or cancelled.
  additionalFlags: Object.freeze([4]),
  visibility: 'public',
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  chronometerCountDown: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  groupKey: undefined,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  colorized: false,
});

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
