// The alarms: starting the notification service, the settings every alarm
// rings with, the permission requests, and the runs that hand the planner's
// plan of at most 150 one-shot alarms to the platform.
import type { LocalDateTime } from './local_date_time';
import type { Reminder } from './models';
import { platform } from './platform';
import type { AlarmDetails, AlarmStyle, Notifications, ScheduleMode } from './platform/ports';
import { MAX_SCHEDULED, type Planned, bodyOf, comparePlan, planAlarms } from './planner';
import { nextOccurrences } from './schedule';
import { errorText } from './error_text';

/**
 * Where a top-up reads the reminders, at the moment it runs; undefined when
 * there is nothing trustworthy to plan from, and the pending alarms then stay.
 */
export type ReminderSource = () => Promise<readonly Reminder[] | undefined>;

/** A planning run: everything anew from a list, or a top-up of what is pending. */
type Job = { kind: 'all'; reminders: readonly Reminder[] } | { kind: 'topUp'; source: ReminderSource };

const DEFAULT_ICON = '@mipmap/ic_launcher';
const PAST_MOMENT = 'Must be a date in the future';

let ready = false;
let handle: Notifications | undefined;
let running: Promise<string | undefined> | undefined;
let waiting: { job: Job; result: Promise<string | undefined> } | undefined;

export class NotificationService {
  /** The cap on alarms handed over in one run. */
  static readonly maxScheduled = MAX_SCHEDULED;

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
    await askPermission('Bildirim izni istenemedi: ', (alarms) => alarms.requestPermission());
  }

  static async requestExactAlarms(): Promise<void> {
    await askPermission('Tam zamanlı alarm izni istenemedi: ', (alarms) => alarms.requestExactAlarmPermission());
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
    return enqueue({ kind: 'all', reminders });
  }

  /**
   * Brings the pending alarms in line with the plan from now, for runs while
   * the app is closed: the same fair plan of at most 150, but only the
   * difference is handed over. Pending alarms in the plan stay untouched; the
   * others are cancelled, never a notification on show; the missing ones get
   * the lowest numbers held by neither. Shares the queue of `rescheduleAll`:
   * a waiting full run covers a top-up. Nothing on success, else the failure's text.
   */
  static async topUp(source: ReminderSource): Promise<string | undefined> {
    if (!ready) return 'not initialized';
    return enqueue({ kind: 'topUp', source });
  }
}

/**
 * Starts the job, or lets it wait for the run under way. Of several waiting
 * jobs only the newest runs, but a top-up never takes a full run's place.
 */
function enqueue(job: Job): Promise<string | undefined> {
  if (waiting) {
    if (!(job.kind === 'topUp' && waiting.job.kind === 'all')) waiting.job = job;
    return waiting.result;
  }
  if (!running) return startRun(job);
  const result = running.then(() => {
    const newest = waiting?.job ?? job;
    waiting = undefined;
    return startRun(newest);
  });
  waiting = { job, result };
  return result;
}

/** Asks only a service that started; the answer is not used, a failure is logged under the prefix. */
async function askPermission(failurePrefix: string, ask: (alarms: Notifications) => Promise<unknown>): Promise<void> {
  if (!ready) return;
  try {
    await ask(NotificationService.plugin);
  } catch (e) {
    platform().log.debug(failurePrefix + errorText(e));
  }
}

/** For tests: back to the state at process start. */
export function resetNotificationServiceForTests(): void {
  ready = false;
  handle = undefined;
  running = undefined;
  waiting = undefined;
}

function startRun(job: Job): Promise<string | undefined> {
  const run = reported(job.kind === 'all' ? () => planRun(job.reminders) : () => topUpRun(job.source));
  running = run;
  void run.then(() => {
    if (running === run) running = undefined;
  });
  return run;
}

/** Runs a planning run; a failure ends it, is logged and becomes its result. */
async function reported(run: () => Promise<void>): Promise<string | undefined> {
  try {
    await run();
    return undefined;
  } catch (e) {
    const text = errorText(e);
    platform().log.debug('Bildirimler planlanamadı: ' + text);
    return text;
  }
}

async function planRun(reminders: readonly Reminder[]): Promise<void> {
  const alarms = NotificationService.plugin;
  await alarms.cancelAll();
  const planned = planAlarms(reminders, platform().clock.now(), nextOccurrences);
  const mode = scheduleMode(await alarms.canScheduleExactAlarms());
  let number = 0;
  for (const p of planned) {
    if (await handOver(alarms, await handoverOf(p, number, mode))) number++;
  }
}

async function topUpRun(source: ReminderSource): Promise<void> {
  const reminders = await source();
  if (reminders === undefined) return;
  const alarms = NotificationService.plugin;
  const planned = planAlarms(reminders, platform().clock.now(), nextOccurrences);
  const mode = scheduleMode(await alarms.canScheduleExactAlarms());
  const pending = await alarms.pendingAlarms();
  const onShow = new Set(await alarms.displayedIds());
  const { missing, stale, kept } = comparePlan(planned, mode, pending);
  // Cancelled before any is added, so that never more than the budget is pending.
  const cancelled = stale.filter((id) => !onShow.has(id));
  if (cancelled.length > 0) await alarms.cancelPending(cancelled);
  // A number on show stays out of use: an alarm under it would replace that notification when it rings.
  const taken = new Set([...kept, ...onShow]);
  let number = 0;
  for (const p of missing) {
    while (taken.has(number)) number++;
    if (await handOver(alarms, await handoverOf(p, number, mode))) taken.add(number);
  }
}

async function handoverOf(p: Planned, id: number, mode: ScheduleMode): Promise<Handover> {
  const details = await NotificationService.alarmDetails(p.imagePath, p.note);
  return { id, title: p.title, body: bodyOf(p), time: p.time, details, mode };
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
    await alarms.schedule({
      id: a.id,
      title: a.title,
      body: a.body,
      epochMilliseconds,
      details: a.details,
      mode: a.mode,
    });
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
