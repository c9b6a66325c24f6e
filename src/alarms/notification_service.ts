// The alarms: starting the notification service, the settings every alarm
// rings with, the permission requests, and the runs that hand the planner's
// plan of at most 150 one-shot alarms to the platform.
import { L10n } from '../l10n';
import { LocalDateTime } from '../engine/local_date_time';
import type { Reminder } from '../engine/models';
import {
  type AlarmAction,
  type AlarmDetails,
  type AlarmRequest,
  type AlarmStyle,
  type Notifications,
  PastMomentError,
  type PendingAlarm,
  platform,
  type ReserveAlarms,
  type ScheduleMode,
  type ShownAlarm,
} from '../platform';
import { type AlarmPlan, MAX_SCHEDULED, type Planned, bodyOf, planAlarms, plannedOf } from '../engine/planner';
import { comparePlan } from './plan_comparison';
import { nextOccurrences } from '../engine/schedule';
import { loadExternalRules } from '../engine/schedule/external';
import { resetSnoozesForTests, type Snooze, Snoozes } from '../store/snoozes';
import { MissedMarks } from '../store/missed_marks';
import { errorText } from '../l10n/error_text';
import { ObservableFlag, ObservableValue } from '../observable';
import { LOG_PREFIX } from '../l10n/fixed_texts';
import { MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from '../engine/time_units';
import { takeDeviceAnswers } from './device_answers';

/** How many moments of each reminder the reserve holds at most: a day of one due every minute. */
const RESERVE_PER_REMINDER = 1440;

/**
 * Where a top-up reads the reminders, at the moment it runs; undefined when
 * there is nothing trustworthy to plan from, and the pending alarms then stay.
 */
export type ReminderSource = () => Promise<readonly Reminder[] | undefined>;

/** A planning run: everything anew from a list, or a top-up of what is pending. */
type Job = { kind: 'all'; reminders: readonly Reminder[] } | { kind: 'topUp'; source: ReminderSource };

/** The status-bar icon: a white bell on transparent, drawn for every density. */
const DEFAULT_ICON = '@drawable/ic_notification';

let ready = false;
let handle: Notifications | undefined;
let running: Promise<string | undefined> | undefined;
let waiting: { job: Job; result: Promise<string | undefined> } | undefined;
/** The wake-up this process last set: undefined before it set one, null once it cleared it. */
let wakeUpSet: number | null | undefined;
/** The language of the app, and the buttons of every alarm in it. */
let lang = 'tr';
let actions: readonly AlarmAction[] = actionsIn(lang);
/** The reserve this process last handed over: for which list, mode and language, and when. */
let reserveKept: { reminders: readonly Reminder[]; mode: ScheduleMode; lang: string; at: number } | undefined;

/** Whether the latest planning run found exact alarms refused, so that the alarms may ring late. */
export const alarmsInexact = new ObservableFlag();

/** Whether the latest full run found the alarm screen refused over the lock screen (Android 14's full-screen permission). */
export const fullScreenRefused = new ObservableFlag();

/**
 * How many reminders the latest planning run found due within the next hour
 * that it could give no alarm in that hour, as more are due than there are places.
 */
export const remindersWithoutPlace = new ObservableValue(0);

/** Raised with the first reminder where the notification permission waits to be explained; the frame lowers it. */
export const permissionToExplain = new ObservableFlag();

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
      platform().log.debug(LOG_PREFIX.notificationsNotStarted + errorText(e));
    }
  }

  /** The request of the start; where the platform wants it explained first, it waits for the first reminder. */
  static async requestPermissions(): Promise<void> {
    await askPermission(LOG_PREFIX.notificationPermission, async (alarms) => {
      if (!(await alarms.permissionWantsExplaining())) await alarms.requestPermission();
    });
  }

  /** With the first reminder: raises `permissionToExplain` where the permission waits for a word of why. */
  static async offerPermission(): Promise<void> {
    await askPermission(LOG_PREFIX.notificationPermission, async (alarms) => {
      if (await alarms.permissionWantsExplaining()) permissionToExplain.value = true;
    });
  }

  /** The request itself, at the user's tap; the browser wants it inside the tap's handling, before any wait. */
  static async requestPermissionNow(): Promise<void> {
    await askPermission(LOG_PREFIX.notificationPermission, (alarms) => alarms.requestPermission());
  }

  /** Asks for exact alarms only where the platform answers that they are refused. */
  static async requestExactAlarms(): Promise<void> {
    await askPermission(LOG_PREFIX.exactAlarmPermission, async (alarms) => {
      if ((await alarms.canScheduleExactAlarms()) === false) await alarms.requestExactAlarmPermission();
    });
  }

  /** Opens the platform's page for the alarm screen over the lock screen, as the user asked. */
  static async openFullScreenSettings(): Promise<void> {
    await askPermission(LOG_PREFIX.fullScreenPermission, (alarms) => alarms.openFullScreenIntentSettings());
  }

  /** Opens the platform's page for exact alarms, as the user asked. */
  static async openExactAlarmSettings(): Promise<void> {
    await askPermission(LOG_PREFIX.exactAlarmPermission, (alarms) => alarms.requestExactAlarmPermission());
  }

  /** The settings of one alarm; the picture is used only while its file exists. */
  static async alarmDetails(imagePath: string | undefined, note: string): Promise<AlarmDetails> {
    return { ...ALARM_SETTINGS, style: await styleFor(imagePath, note), actions };
  }

  /** The language of the alarms' buttons; the next run replaces the pending alarms labelled otherwise. */
  static setLanguage(code: string): void {
    lang = code;
    actions = actionsIn(code);
  }

  /**
   * Brings the alarms in line with the plan for the given list (see
   * `planRun`). Nothing on success, else the failure's text. Runs never
   * overlap: a call made while a run is under way waits for it, and of several
   * waiting calls only the newest list is planned, its result going to all of them.
   */
  static async rescheduleAll(reminders: readonly Reminder[]): Promise<string | undefined> {
    if (!ready) return 'not initialized';
    return enqueue({ kind: 'all', reminders });
  }

  /**
   * The same run for the reminders the source gives when it starts, for runs
   * while the app is closed. Shares the queue of `rescheduleAll`: a waiting
   * full run covers a top-up. Nothing on success, else the failure's text.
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

/** For tests: back to the state at process start, the snoozes' store included. */
export function resetNotificationServiceForTests(): void {
  resetSnoozesForTests();
  MissedMarks.resetForTests();
  ready = false;
  handle = undefined;
  running = undefined;
  waiting = undefined;
  wakeUpSet = undefined;
  lang = 'tr';
  actions = actionsIn(lang);
  reserveKept = undefined;
  alarmsInexact.value = false;
  fullScreenRefused.value = false;
  permissionToExplain.value = false;
  remindersWithoutPlace.value = 0;
}

function startRun(job: Job): Promise<string | undefined> {
  const run = reported(job.kind === 'all' ? () => fullRun(job.reminders) : () => topUpRun(job.source));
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
    platform().log.debug(LOG_PREFIX.planningFailed + text);
    return text;
  }
}

/** A run at a start, a return to the front or a change of the list, which also asks after the alarm screen. */
async function fullRun(reminders: readonly Reminder[]): Promise<void> {
  fullScreenRefused.value = (await NotificationService.plugin.canUseFullScreenIntent()) === false;
  await planRun(reminders);
}

async function topUpRun(source: ReminderSource): Promise<void> {
  const reminders = await source();
  if (reminders !== undefined) await planRun(reminders);
}

/**
 * Brings the alarms in line with the fair plan of at most 150 from now,
 * handing over only the difference. What Android holds for the user stays:
 * a notification on show, and a pending alarm whose moment has passed (held
 * back by Doze or an inexact window, it is still to ring); neither is
 * cancelled nor its number reused, unless its reminder is gone or paused.
 * Pending alarms that ring as planned stay untouched, the others are
 * cancelled, and the missing ones get the lowest numbers free, as many as
 * the budget leaves beside the held ones. Last, the
 * wake-up is moved to where the plan's cover first runs out.
 */
async function planRun(reminders: readonly Reminder[]): Promise<void> {
  const alarms = NotificationService.plugin;
  // First: a snooze given on a locked phone joins the stored ones before they are planned.
  await takeDeviceAnswers(reminders, lang);
  // Without the engine the rules of other apps ring nowhere this run; every other reminder still does.
  await loadExternalRules(reminders).catch((e: unknown) =>
    platform().log.debug(LOG_PREFIX.externalRulesNotLoaded + errorText(e)),
  );
  const now = platform().clock.now().epochMilliseconds;
  const { alarms: shared, leftOut } = withSnoozes(await snoozedAlarms(reminders, now), (budget) =>
    planAlarms(reminders, platform().clock.now(), nextOccurrences, budget),
  );
  const planned = await withPicturesShown(shared);
  const exactAllowed = await alarms.canScheduleExactAlarms();
  alarmsInexact.value = exactAllowed === false;
  const mode = scheduleMode(exactAllowed);
  const pending = await alarms.pendingAlarms();
  const shown = await alarms.shownAlarms();
  const isGone = goneTest(reminders);
  const held = pending.filter((alarm) => alarm.epochMilliseconds <= now);
  const ahead = pending.filter((alarm) => alarm.epochMilliseconds > now);
  // Buttons in another language than the app's now are replaced with their alarm.
  const relabelled = ahead.filter((alarm) => !labelledAsNow(alarm));
  const { missing, stale, kept } = comparePlan(
    planned,
    mode,
    ahead.filter((alarm) => labelledAsNow(alarm)),
  );

  // Cancelled before any is added, so that never more than the budget is pending.
  const cancelled = [...stale, ...relabelled.map((alarm) => alarm.id), ...held.filter(isGone).map((alarm) => alarm.id)];
  if (cancelled.length > 0) await alarms.cancelPending(cancelled);
  const dismissed = shown.filter(isGone).map((alarm) => alarm.id);
  if (dismissed.length > 0) await alarms.cancelDisplayed(dismissed);

  const stillHeld = held.filter((alarm) => !isGone(alarm)).map((alarm) => alarm.id);
  const stillShown = shown.filter((alarm) => !isGone(alarm)).map((alarm) => alarm.id);
  // A number on show stays out of use: an alarm under it would replace that notification when it rings.
  const taken = new Set([...kept, ...stillHeld, ...stillShown]);
  // Held alarms count against the budget; the latest missing ones wait for the next run.
  const room = Math.max(0, NotificationService.maxScheduled - kept.length - stillHeld.length);
  let number = 0;
  for (const p of missing.slice(0, room)) {
    while (taken.has(number)) number++;
    if (await handOver(alarms, await requestOf(p, number, mode))) taken.add(number);
  }
  const waiting = new Set(missing.slice(room));
  remindersWithoutPlace.value = withoutPlaceWithinHour(planned, waiting, leftOut, now);
  await keepReserve(alarms, reminders, mode, now);
  await moveWakeUp(
    alarms,
    planned.filter((p) => !waiting.has(p)),
    now,
  );
}

/**
 * The snoozed alarms of the active reminders still to come, each as its
 * reminder rings. Those whose moment has passed are dropped from the store:
 * they rang, or are held back and stay pending all the same.
 */
async function snoozedAlarms(reminders: readonly Reminder[], now: number): Promise<Planned[]> {
  const snoozes = await Snoozes.read();
  const ahead = (s: Snooze) => s.epochMilliseconds > now;
  // What fails to be dropped now is dropped by a later run.
  if (!snoozes.every(ahead)) await Snoozes.keep(ahead);
  const active = new Map<number, Reminder>();
  for (const r of reminders) if (!r.paused && !active.has(r.id)) active.set(r.id, r);
  return snoozes.filter(ahead).flatMap((s) => {
    const reminder = active.get(s.reminderId);
    if (reminder === undefined) return [];
    return [plannedOf(reminder, LocalDateTime.fromEpochMilliseconds(s.epochMilliseconds))];
  });
}

/**
 * The snoozed alarms first, then the fair plan of the budget they leave. A
 * snooze that falls on one of its reminder's own planned moments rings with
 * it, once; the plan is then made again with the room that leaves, which
 * only adds to it.
 */
function withSnoozes(snoozed: readonly Planned[], plan: (budget: number) => AlarmPlan): AlarmPlan {
  const cap = NotificationService.maxScheduled;
  const key = (p: Planned) => `${p.reminderId} ${p.time.epochMilliseconds}`;
  const apart = (planned: readonly Planned[]) => {
    const own = new Set(planned.map(key));
    return snoozed.filter((p) => !own.has(key(p))).slice(0, cap);
  };
  let planned = plan(cap - Math.min(snoozed.length, cap));
  let extra = apart(planned.alarms);
  if (cap - extra.length > planned.alarms.length) {
    planned = plan(cap - extra.length);
    extra = apart(planned.alarms);
  }
  return { alarms: [...extra, ...planned.alarms], leftOut: planned.leftOut };
}

/**
 * The reminders due within the hour from `now` that get no alarm in it: those
 * whose next moment the plan left out, and those whose every alarm in the hour
 * waits for a place that held alarms take.
 */
function withoutPlaceWithinHour(
  planned: readonly Planned[],
  waiting: ReadonlySet<Planned>,
  leftOut: readonly LocalDateTime[],
  now: number,
): number {
  const soon = (time: LocalDateTime) => time.epochMilliseconds <= now + MS_PER_HOUR;
  const covered = new Set<number>();
  const uncovered = new Set<number>();
  for (const p of planned) if (soon(p.time)) (waiting.has(p) ? uncovered : covered).add(p.reminderId);
  for (const id of covered) uncovered.delete(id);
  return leftOut.filter(soon).length + uncovered.size;
}

/**
 * The plan with each picture as its alarm would show it: none where the file
 * is gone. A pending alarm that shows another picture than its reminder's now
 * (changed by an edit or a restore, the old file deleted) is then replaced.
 */
async function withPicturesShown(planned: readonly Planned[]): Promise<Planned[]> {
  const gone = new Set<string>();
  for (const path of new Set(planned.flatMap((p) => p.imagePath ?? []))) {
    if (!(await platform().files.exists(path))) gone.add(path);
  }
  return planned.map((p) => (p.imagePath !== undefined && gone.has(p.imagePath) ? { ...p, imagePath: undefined } : p));
}

/** Whether a pending alarm's buttons read as the app's would now; one the platform shows none of passes. */
function labelledAsNow(alarm: PendingAlarm): boolean {
  const titles = alarm.actionTitles;
  return titles === undefined || (titles.length === actions.length && titles.every((t, i) => t === actions[i]!.title));
}

/** Whether an alarm belongs to a reminder that is deleted or paused; one that does not say is kept. */
function goneTest(reminders: readonly Reminder[]): (alarm: PendingAlarm | ShownAlarm) => boolean {
  const active = new Set(reminders.filter((r) => !r.paused).map((r) => r.id));
  return (alarm) => alarm.reminderId !== undefined && !active.has(alarm.reminderId);
}

/**
 * Each active reminder's next moments, for a day at most, which the device
 * rings after a reboot until the app can plan again (before the first unlock
 * it cannot). Handed over again once an hour, or when the list, the mode or
 * the language changed, which keeps the writes few at a ring a minute.
 */
async function keepReserve(alarms: Notifications, reminders: readonly Reminder[], mode: ScheduleMode, now: number) {
  if (!alarms.keepReserve) return;
  const kept = reserveKept;
  const fresh = kept !== undefined && now - kept.at < MS_PER_HOUR && now >= kept.at && kept.mode === mode;
  if (fresh && kept.lang === lang && sameReminders(kept.reminders, reminders)) {
    reserveKept = { ...kept, reminders };
    return;
  }
  const from = LocalDateTime.fromEpochMilliseconds(now);
  const reserve: ReserveAlarms[] = [];
  for (const r of reminders) {
    if (r.paused) continue;
    const moments = momentsWithin(r, from, now + MS_PER_DAY);
    if (moments.length === 0) continue;
    const details = await NotificationService.alarmDetails(r.imagePath, r.note);
    reserve.push({ reminderId: r.id, title: r.title, body: bodyOf(r), details, mode, moments });
  }
  await alarms.keepReserve(reserve);
  reserveKept = { reminders, mode, lang, at: now };
}

/**
 * Whether two lists hold the same reminders in the same order. The app's
 * list keeps the objects of the reminders a change left alone; one read
 * afresh from the store holds others of the same text.
 */
function sameReminders(a: readonly Reminder[], b: readonly Reminder[]): boolean {
  const text = (r: Reminder) => JSON.stringify(r.toJson());
  return a.length === b.length && a.every((r, i) => r === b[i] || text(r) === text(b[i]!));
}

/**
 * A reminder's moments after `from` up to `until`, at most the reserve's
 * share; asked for in the planner's batches, so that a rare reminder costs no
 * more than a plan.
 */
function momentsWithin(reminder: Reminder, from: LocalDateTime, until: number): number[] {
  const moments: number[] = [];
  let after = from;
  while (moments.length < RESERVE_PER_REMINDER) {
    const batch = nextOccurrences(reminder, after, MAX_SCHEDULED);
    for (const m of batch) if (m.epochMilliseconds <= until) moments.push(m.epochMilliseconds);
    const last = batch.at(-1);
    if (batch.length < MAX_SCHEDULED || last === undefined || last.epochMilliseconds > until) break;
    after = last;
  }
  return moments.slice(0, RESERVE_PER_REMINDER);
}

/**
 * The wake-up runs a top-up even when no alarm's event reaches the app. It
 * must come before the plan's cover runs out, at the last planned moment of
 * the reminder whose alarms end first. A wake-up still due before that is
 * as good and stays, which spares a platform call at almost every ring.
 */
async function moveWakeUp(alarms: Notifications, planned: readonly Planned[], now: number): Promise<void> {
  const lastOf = new Map<number, number>();
  for (const p of planned) lastOf.set(p.reminderId, p.time.epochMilliseconds);
  const next = lastOf.size === 0 ? null : Math.min(...lastOf.values());
  const current = wakeUpSet;
  if (current === null ? next === null : current !== undefined && current > now && next !== null && current <= next) {
    return;
  }
  await alarms.setWakeUp(next ?? undefined);
  wakeUpSet = next;
}

async function requestOf(p: Planned, id: number, mode: ScheduleMode): Promise<AlarmRequest> {
  const details = await NotificationService.alarmDetails(p.imagePath, p.note);
  return {
    id,
    reminderId: p.reminderId,
    title: p.title,
    body: bodyOf(p),
    epochMilliseconds: p.time.epochMilliseconds,
    details,
    mode,
  };
}

/**
 * Schedules one alarm; false when its moment has passed meanwhile (an
 * occurrence a moment after `now` can be overtaken by the run itself), so
 * that one is skipped rather than ending the run.
 */
async function handOver(alarms: Notifications, alarm: AlarmRequest): Promise<boolean> {
  if (alarm.epochMilliseconds <= platform().clock.now().epochMilliseconds) return false;
  try {
    await alarms.schedule(alarm);
    return true;
  } catch (e) {
    if (e instanceof PastMomentError) return false;
    throw e;
  }
}

function actionsIn(lang: string): readonly AlarmAction[] {
  const l10n = new L10n(lang);
  return Object.freeze([
    { id: 'dismiss', title: l10n.t('alarm_dismiss') },
    { id: 'snooze', title: l10n.t('alarm_snooze_10') },
  ]);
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

const ALARM_SETTINGS: Omit<AlarmDetails, 'style' | 'actions'> = Object.freeze({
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
  // A tap opens the alarm screen, which answers the alarm; until then it rings on.
  autoCancel: false,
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
  timeoutAfterMs: 10 * MS_PER_MINUTE,
});
