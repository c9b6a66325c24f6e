// The alarms: starting the notification service, the settings every alarm
// rings with, the permission requests, and the planner that turns the
// reminder list into at most 150 one-shot alarms.
import { L10n } from './l10n';
import { LocalDateTime } from './local_date_time';
import type { Reminder } from './models';
import { PastMomentError, platform } from './platform';
import type {
  AlarmAction,
  AlarmDetails,
  AlarmRequest,
  AlarmStyle,
  Notifications,
  PendingAlarm,
  ScheduleMode,
  ShownAlarm,
} from './platform/ports';
import { nextOccurrences } from './schedule';
import { resetSnoozesForTests, type Snooze, Snoozes } from './snoozes';
import { errorText } from './error_text';
import { ObservableFlag } from './update_available';
import { LOG_PREFIX } from './fixed_texts';

/** One planned alarm, built and dropped within a planning run. */
export interface Planned {
  reminderId: number;
  title: string;
  time: LocalDateTime;
  imagePath: string | undefined;
  note: string;
}

/**
 * Where a top-up reads the reminders, at the moment it runs; undefined when
 * there is nothing trustworthy to plan from, and the pending alarms then stay.
 */
export type ReminderSource = () => Promise<readonly Reminder[] | undefined>;

/** A planning run: everything anew from a list, or a top-up of what is pending. */
type Job = { kind: 'all'; reminders: readonly Reminder[] } | { kind: 'topUp'; source: ReminderSource };

const APP_NAME = 'Olvendi';
/** The status-bar icon: a white bell on transparent, drawn for every density. */
const DEFAULT_ICON = '@drawable/ic_notification';

let ready = false;
let handle: Notifications | undefined;
let running: Promise<string | undefined> | undefined;
let waiting: { job: Job; result: Promise<string | undefined> } | undefined;
/** The wake-up this process last set: undefined before it set one, null once it cleared it. */
let wakeUpSet: number | null | undefined;
/** The buttons of every alarm, in the language of the app. */
let actions: readonly AlarmAction[] = actionsIn('tr');

/** Whether the latest planning run found exact alarms refused, so that the alarms may ring late. */
export const alarmsInexact = new ObservableFlag();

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
      platform().log.debug(LOG_PREFIX.notificationsNotStarted + errorText(e));
    }
  }

  static async requestPermissions(): Promise<void> {
    await askPermission(LOG_PREFIX.notificationPermission, (alarms) => alarms.requestPermission());
  }

  /** Asks for exact alarms only where the platform answers that they are refused. */
  static async requestExactAlarms(): Promise<void> {
    await askPermission(LOG_PREFIX.exactAlarmPermission, async (alarms) => {
      if ((await alarms.canScheduleExactAlarms()) === false) await alarms.requestExactAlarmPermission();
    });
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
  static useLanguage(lang: string): void {
    actions = actionsIn(lang);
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
  ready = false;
  handle = undefined;
  running = undefined;
  waiting = undefined;
  wakeUpSet = undefined;
  actions = actionsIn('tr');
  alarmsInexact.value = false;
}

/** The computing part of a run: every active reminder's next moments, shared fairly, in time order. */
export function planAlarms(reminders: readonly Reminder[], now: LocalDateTime): Planned[] {
  const perReminder: Planned[][] = [];
  for (const reminder of reminders) {
    if (reminder.paused) continue;
    perReminder.push(plannedOf(reminder, nextOccurrences(reminder, now, NotificationService.maxScheduled)));
  }
  return inTimeOrder(fairMerge(perReminder, NotificationService.maxScheduled));
}

/**
 * The plan of `planAlarms`, for top-ups, which follow every alarm that rings:
 * each reminder is asked at first only for about twice its fair share, and
 * for more only when its share might reach beyond what it gave.
 */
export function planAlarmsSparingly(reminders: readonly Reminder[], now: LocalDateTime): Planned[] {
  const cap = NotificationService.maxScheduled;
  const active = reminders.filter((r) => !r.paused);
  for (let asked = Math.ceil(cap / Math.max(active.length, 1)) + 2; asked < cap; asked *= 2) {
    const perReminder = active.map((reminder) => {
      const first = nextOccurrences(reminder, now, asked);
      const cut = first.length === asked;
      // A shorter answer is all there is, unless the quiet-hours refill gave up early: the full request tells.
      const moments = cut || !reminder.quietEnabled ? first : nextOccurrences(reminder, now, cap);
      return { planned: plannedOf(reminder, moments), cut };
    });
    const shares = fairShares(
      perReminder.map((r) => r.planned.length),
      cap,
    );
    // A cut list of which the merge took everything might have had more to give.
    if (perReminder.every((r, i) => !r.cut || shares[i]! < asked)) {
      return inTimeOrder(
        fairMerge(
          perReminder.map((r) => r.planned),
          cap,
        ),
      );
    }
  }
  return planAlarms(reminders, now);
}

function plannedOf(reminder: Reminder, moments: readonly LocalDateTime[]): Planned[] {
  return moments.map((time) => ({
    reminderId: reminder.id,
    title: reminder.title,
    time,
    imagePath: reminder.imagePath,
    note: reminder.note,
  }));
}

function inTimeOrder(planned: Planned[]): Planned[] {
  return planned.sort((a, b) => a.time.epochMilliseconds - b.time.epochMilliseconds);
}

/** How many values `fairMerge` takes from each of lists of these lengths. */
function fairShares(lengths: readonly number[], cap: number): number[] {
  const shares = lengths.map(() => 0);
  let taken = 0;
  for (let pass = 0; taken < cap; pass++) {
    let took = false;
    for (let i = 0; i < lengths.length && taken < cap; i++) {
      if (pass >= lengths[i]!) continue;
      shares[i]!++;
      taken++;
      took = true;
    }
    if (!took) break;
  }
  return shares;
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

function startRun(job: Job): Promise<string | undefined> {
  const run = reported(job.kind === 'all' ? () => planRun(job.reminders, planAlarms) : () => topUpRun(job.source));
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

async function topUpRun(source: ReminderSource): Promise<void> {
  const reminders = await source();
  if (reminders !== undefined) await planRun(reminders, planAlarmsSparingly);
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
async function planRun(reminders: readonly Reminder[], plan: typeof planAlarms): Promise<void> {
  const alarms = NotificationService.plugin;
  const now = platform().clock.now().epochMilliseconds;
  const snoozed = await snoozedAlarms(reminders, now);
  const planned = withSnoozes(snoozed, plan(reminders, platform().clock.now()));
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
  const { missing, stale, kept } = compare(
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
    const time = LocalDateTime.fromEpochMilliseconds(s.epochMilliseconds);
    return [
      { reminderId: reminder.id, title: reminder.title, time, imagePath: reminder.imagePath, note: reminder.note },
    ];
  });
}

/**
 * The snoozed alarms first, then as many of the plan as the budget leaves. A
 * snooze that falls on one of its reminder's own moments rings with it, once.
 */
function withSnoozes(snoozed: readonly Planned[], planned: readonly Planned[]): Planned[] {
  const key = (p: Planned) => `${p.reminderId} ${p.time.epochMilliseconds}`;
  const own = new Set(planned.map(key));
  const extra = snoozed.filter((p) => !own.has(key(p))).slice(0, NotificationService.maxScheduled);
  return [...extra, ...planned.slice(0, NotificationService.maxScheduled - extra.length)];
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
 * Pairs planned alarms with pending ones that ring the same way (reminder,
 * moment, title, body and mode): those stay. Planned ones without a partner
 * are missing, in time order; pending ones without a partner are stale.
 */
function compare(planned: readonly Planned[], mode: ScheduleMode, pending: readonly PendingAlarm[]) {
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
      (a) => a.reminderId === p.reminderId && a.title === p.title && a.body === body && a.mode === mode,
    );
    if (i >= 0) kept.push(atSameMoment.splice(i, 1)[0]!.id);
    else missing.push(p);
  }
  const stale = [...unpaired.values()].flat().map((alarm) => alarm.id);
  return { missing, stale, kept };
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

function bodyOf(p: Planned): string {
  return p.note || APP_NAME;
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
  timeoutAfterMs: 10 * 60_000,
});
