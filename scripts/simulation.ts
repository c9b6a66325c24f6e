// Thirty days of a phone on which the app is opened now and then: the real
// state, planner and occurrence engine on the in-memory platform, whose
// clock jumps from event to event. The phone behaves as Android does: an
// inexact alarm rings up to an hour late and waits out Doze at night, some
// of notifee's delivered events never arrive, WorkManager's periodic task
// runs only with a network and as the standby bucket allows, a reboot loses
// the wake-up alarm, and a change of time zone or clock sends its broadcast.
// The user opens the app at random moments, taps a ringing alarm now and
// then (which opens the app), snoozes some with the notification's button in
// one row, and swipes the others away. Three rows switch the phone off: a
// reboot with the phone left locked for two hours after it (the app cannot
// run before the first unlock; the device rings on its own), a night off,
// and the reboot again with snoozes from the locked phone's notification.
import { answerInBackground } from '../src/alarms/alarm_answers';
import { missedAlarms } from '../src/alarms/missed_alarms';
import { resetBackgroundPlanningForTests, topUpInBackground } from '../src/alarms/background_planning';
import { LocalDateTime } from '../src/engine/local_date_time';
import { DEFAULT_RRULE, type JsonObject, Reminder, type ReminderFields } from '../src/engine/models';
import {
  NotificationService,
  remindersWithoutPlace,
  resetNotificationServiceForTests,
} from '../src/alarms/notification_service';
import { installPlatform } from '../src/platform';
import { ringingOf } from '../src/platform/alarm_rules';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import type { AlarmRequest } from '../src/platform/ports';
import { nextOccurrences } from '../src/engine/schedule';
import { seededRandom } from '../src/platform/memory/seeded_random';
import { AppState } from '../src/state/app_state';
import { MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from '../src/engine/time_units';
import { planAllAsBefore, topUpAsBefore } from './earlier_planning';

/** How the app plans: only in the foreground, with the earlier top-up, or as it does now. */
export type Planning = 'foregroundOnly' | 'earlierTopUp' | 'current';

export interface Phone {
  exactAlarms: boolean;
  /** Whether a network is there, which the periodic task waits for. */
  network: boolean;
  /** The share of notifee's delivered events that never reach the app. */
  lostEvents: number;
}

/** The phone switched off at `at` (from the run's start) for `offFor`, then locked for `lockedFor` until the first unlock. */
export interface PowerCut {
  at: number;
  offFor: number;
  lockedFor: number;
}

export interface Scenario {
  name: string;
  planning: Planning;
  phone: Phone;
  /** The share of the alarms the user snoozes with the notification's button, for its 10 minutes. */
  snoozes?: number;
  /** Whether the notification's Snooze is answered by the device itself, as the app's Android module does. */
  snoozedOnDevice?: boolean;
  powerCut?: PowerCut;
  /** The reminders, the ten of `reminderMix` unless given. */
  reminders?: () => Reminder[];
}

/** An update's reboot on the second morning, at 06:30, off for a minute and a half, then locked for two hours. */
const REBOOT_LOCKED: PowerCut = {
  at: MS_PER_DAY - 90 * MS_PER_MINUTE + 10_000,
  offFor: 90_000,
  lockedFor: 2 * MS_PER_HOUR,
};
/** Off from 23:00 to 07:00, unlocked five minutes after it is switched on. */
const NIGHT_OFF: PowerCut = { at: 15 * MS_PER_HOUR, offFor: 8 * MS_PER_HOUR, lockedFor: 5 * MS_PER_MINUTE };

const ANDROID: Phone = { exactAlarms: true, network: true, lostEvents: 0 };

export const scenarios: readonly Scenario[] = [
  { name: 'planning at start and on changes only', planning: 'foregroundOnly', phone: ANDROID },
  { name: 'the earlier top-up', planning: 'earlierTopUp', phone: ANDROID },
  { name: 'now, exact alarms', planning: 'current', phone: ANDROID },
  { name: 'now, inexact alarms', planning: 'current', phone: { ...ANDROID, exactAlarms: false } },
  {
    name: 'now, 20 % of delivered events lost, no network',
    planning: 'current',
    phone: { ...ANDROID, network: false, lostEvents: 0.2 },
  },
  { name: 'now, exact alarms, 5 % of the alarms snoozed', planning: 'current', phone: ANDROID, snoozes: 0.05 },
  { name: 'now, a reboot, locked for 2 hours after it', planning: 'current', phone: ANDROID, powerCut: REBOOT_LOCKED },
  { name: 'now, off for 8 hours overnight', planning: 'current', phone: ANDROID, powerCut: NIGHT_OFF },
  {
    name: 'now, a reboot, locked for 2 hours, 10 % snoozed on the notification',
    planning: 'current',
    phone: ANDROID,
    powerCut: REBOOT_LOCKED,
    snoozes: 0.1,
    snoozedOnDevice: true,
  },
  {
    name: 'now, exact alarms, 300 reminders, a tenth every 5 minutes, 5 % snoozed',
    planning: 'current',
    phone: ANDROID,
    snoozes: 0.05,
    reminders: () => crowdedMix(300),
  },
];

export interface DayFigures {
  rung: number;
  schedule: number;
  /** Calls that cancel: pending alarms, notifications on show, or everything; and the device's answers forgotten. */
  cancel: number;
  /** Questions to the platform: pending alarms, those on show, whether exact alarms and the alarm screen are allowed, the device's answers. */
  reads: number;
  /** Wake-ups set or cleared, and reserves handed over. */
  wakeUps: number;
}

export interface SimulationResult {
  days: number;
  /** Moments at which an active reminder is due, as the engine gives them without any cap. */
  due: number;
  /** Due moments that rang, on time or late. */
  rang: number;
  /** Due moments that rang more than a second late (beyond a jump of the clock over them). */
  late: number;
  /** The latest of those, in milliseconds. */
  mostLate: number;
  /** Rings of a moment that had already rung. */
  duplicates: number;
  /** Rings at a moment at which their reminder is not due, nor snoozed to. */
  stray: number;
  /** Snoozes the user made, and how many of them rang (once each: a second ring counts as a duplicate). */
  snoozed: number;
  snoozesRang: number;
  /** Notifications on show and alarms past their moment still held, that planning cancelled. */
  cancelledHeld: number;
  /** Alarms that rang after a boot, before the first unlock. */
  rangLocked: number;
  /** Alarms rung at a boot for moments that passed while the phone was off. */
  bootBurst: number;
  /** Due moments while the phone was off, and how many of those the app told of as missed (named or counted). */
  dueWhileOff: number;
  missedTold: number;
  /** Due moments that did not ring, though the list did not say that reminders due within the hour had no alarm. */
  untold: number;
  mostPending: number;
  perDay: DayFigures[];
}

const ON_TIME_MS = 1000;
const DISMISSED_AFTER_MS = 90_000;
const TAPPED_AFTER_MS = 30_000;
const TAP_SHARE = 0.02;
const SNOOZE_MS = 10 * MS_PER_MINUTE;
const OPENS_A_DAY = 2;
const REBOOT_AT_MS = 10 * MS_PER_DAY + 3 * MS_PER_HOUR + 40_000;
const ZONE_CHANGE_AT_MS = 20 * MS_PER_DAY + 4 * MS_PER_HOUR + 10 * MS_PER_MINUTE + 7_000;
const CLOCK_CHANGE_AT_MS = 25 * MS_PER_DAY + 11 * MS_PER_HOUR + 30 * MS_PER_MINUTE + 12_000;
/** The clock was slow and is set right: four minutes forward. */
const CLOCK_JUMP_MS = 4 * MS_PER_MINUTE;
const HOME_ZONE = 'Europe/Berlin';
const NEW_ZONE = 'America/New_York';
const TOP_UP_EVERY_MS = 15 * MS_PER_MINUTE;
// Android 12 and later ring an inexact alarm within an hour of its moment,
// with a window of at least ten minutes and at most three quarters of the
// time until then (AlarmManager's documentation and its windowing rule).
const INEXACT_MIN_WINDOW_MS = 10 * MS_PER_MINUTE;
const INEXACT_MAX_WINDOW_MS = MS_PER_HOUR;
/** A phone lying still at night dozes from 01:00 to 06:00, with maintenance windows at 02:00 and 04:00. */
const DOZE_RELEASES_AT_HOURS = [2, 4, 6];
const DOZE_FROM_HOUR = 1;
/** Standby buckets: WorkManager's periodic task is put off to every 2 hours once the app has not been used for an hour. */
const ACTIVE_FOR_MS = MS_PER_HOUR;
const WORKING_SET_EVERY_MS = 2 * MS_PER_HOUR;

/**
 * The run's start, the moment the app is first opened: a Monday morning in
 * the zone the process has; Berlin changes to summer time on day 13.
 */
const openedAt = () => LocalDateTime.of(2025, 3, 17, 8, 0, 20, 250_000);

/** Ten reminders of every kind, in the zone the process has now. */
export function reminderMix(): Reminder[] {
  const since = LocalDateTime.of(2025, 3, 1, 7, 0);
  const kinds: Partial<ReminderFields>[] = [
    { title: 'every minute', type: 'minute', minuteMode: 'every', minuteEvery: 1 },
    { title: 'every 15 minutes', type: 'minute', minuteMode: 'every', minuteEvery: 15, note: 'bir bardak su' },
    {
      title: 'hourly, quiet at night',
      type: 'hour',
      hourMode: 'onHour',
      quietEnabled: true,
      quietStart: 22 * 60,
      quietEnd: 7 * 60,
    },
    { title: 'at 8 and 20', type: 'hour', hourMode: 'selected', hours: new Set([8, 20]), hourMinute: 0 },
    { title: 'daily', type: 'day', dayMode: 'once', time: 9 * 60 },
    { title: 'weekdays', type: 'week', weeklyMode: 'weekdays', time: 7 * 60 + 30 },
    { title: 'days 1 and 31', type: 'day', dayMode: 'monthDays', monthDays: new Set([1, 31]), time: 10 * 60 },
    {
      title: 'March 20, April 10',
      type: 'month',
      months: new Set([3, 4]),
      monthDays: new Set([20, 10]),
      time: 12 * 60,
    },
    { title: 'office hours', type: 'pro', cron: '*/10 9-17 * * 1-5' },
    { title: 'paused', type: 'minute', minuteMode: 'every', minuteEvery: 5, paused: true },
  ];
  return kinds.map((kind, i) => new Reminder({ ...reminderDefaults(i + 1, since), ...kind }));
}

/**
 * More reminders than alarms can be set: a tenth every 5 minutes, the others
 * of the ten's other kinds but every minute and paused, in turn, each at a
 * minute of the hour of its own (its start, its time of day), as reminders
 * made one by one would be.
 */
export function crowdedMix(count: number): Reminder[] {
  const mix = reminderMix();
  const fast = mix[0]!.with({ title: 'every 5 minutes', minuteEvery: 5 });
  const others = mix.slice(1).filter((r) => !r.paused);
  return Array.from({ length: count }, (_, i) => {
    const kind = i % 10 === 0 ? fast : others[i % others.length]!;
    const minute = (7 * i + Math.floor(i / 10)) % 60;
    return kind.with({
      id: i + 1,
      title: `${kind.title} ${i + 1}`,
      startAt: kind.startAt.plusMinutes(minute),
      time: kind.time + minute,
      hourMinute: minute,
    });
  });
}

function reminderDefaults(id: number, since: LocalDateTime): ReminderFields {
  return {
    id,
    title: '',
    type: 'minute',
    createdAt: since,
    startAt: since,
    quietEnabled: false,
    quietStart: 22 * 60,
    quietEnd: 7 * 60,
    minuteMode: 'every',
    minuteEvery: 1,
    minutes: new Set([0]),
    hourMode: 'onHour',
    hours: new Set([8]),
    hourMinute: 0,
    dayMode: 'once',
    weeklyMode: 'everyday',
    weeklyDays: new Set(),
    time: 9 * 60,
    monthDays: new Set([1]),
    months: new Set([3]),
    cron: '* * * * *',
    rrule: DEFAULT_RRULE,
    imagePath: undefined,
    note: '',
    paused: false,
  };
}

/**
 * Runs `days` simulated days of a scenario. Needs a process whose zone can
 * change at run time (plain Node, not Jest) when `days` passes day 20.
 */
export async function simulate(days: number, scenario: Scenario): Promise<SimulationResult> {
  const zoneBefore = process.env.TZ;
  process.env.TZ = HOME_ZONE;
  try {
    return await run(days, scenario);
  } finally {
    setZone(zoneBefore);
  }
}

async function run(days: number, scenario: Scenario): Promise<SimulationResult> {
  const { planning, phone, snoozes = 0, powerCut, reminders: list = reminderMix } = scenario;
  resetNotificationServiceForTests();
  resetBackgroundPlanningForTests();
  missedAlarms.take();
  const random = seededRandom(20250317);
  const start = openedAt();
  const startMs = start.epochMilliseconds;
  const endMs = startMs + days * MS_PER_DAY;
  const p = createMemoryPlatform(start);
  installPlatform(p);
  const alarms = p.notifications;
  alarms.exactAlarmsAllowed = phone.exactAlarms;
  const nowMs = () => p.clock.now().epochMilliseconds;
  alarms.delivery = {
    ringsAt: (moment, exact) => (exact ? moment : inexactRing(moment, nowMs(), random)),
    tellsApp: () => random() >= phone.lostEvents,
  };
  const perDay: DayFigures[] = Array.from({ length: days }, () => ({
    rung: 0,
    schedule: 0,
    cancel: 0,
    reads: 0,
    wakeUps: 0,
  }));
  const today = () => perDay[Math.min(days - 1, Math.floor((nowMs() - startMs) / MS_PER_DAY))]!;
  let mostPending = 0;
  countCalls(p, today, () => (mostPending = Math.max(mostPending, alarms.pending.size)));

  const stored = JSON.stringify(list().map((r) => r.toJson()));
  // What the list's notice said, as it changed: how many reminders due within the hour had no alarm.
  const notices: { at: number; count: number }[] = [];
  const stopTelling = remindersWithoutPlace.subscribe(() =>
    notices.push({ at: nowMs(), count: remindersWithoutPlace.value }),
  );
  await p.files.writeText(await new AppState().file(), stored);
  const due = new Set<string>();
  const zoneChangeMs = startMs + ZONE_CHANGE_AT_MS;
  addDueMoments(due, stored, startMs, Math.min(endMs, zoneChangeMs));
  const clockJumps: { from: number; to: number }[] = [];

  let lastOpened = startMs;
  const current = planning === 'current';
  // Off, or locked since the boot: the app cannot run.
  const appAsleep = () => alarms.off || alarms.locked;
  const topUp = async () => {
    if (appAsleep()) return;
    if (current) await topUpInBackground(() => p);
    else if (planning === 'earlierTopUp') await topUpAsBefore(alarms, await reminders(), p.clock.now());
  };
  const openApp = async () => {
    if (appAsleep()) return;
    lastOpened = nowMs();
    if (!current) return planAllAsBefore(alarms, await reminders(), p.clock.now());
    // A return to the front, or a start: the foreground plan of the saved list.
    if (!NotificationService.ready) await NotificationService.init();
    const state = new AppState();
    await state.load();
    await state.reschedule();
  };

  const events: { at: number; act: () => Promise<void> | void }[] = [];
  // Each snooze rings once more, at its own moment.
  const snoozedTo = new Map<string, number>();
  const snooze = async (alarm: AlarmRequest) => {
    const at = nowMs() + SNOOZE_MS;
    snoozedTo.set(dueKey(alarm.title, at), at);
    if (scenario.snoozedOnDevice) {
      // The device answers; once the phone is unlocked, it has the app plan again, which takes the snooze up.
      alarms.pressSnooze(alarm.id);
      await topUp();
      return;
    }
    await answerInBackground(() => p, { kind: 'snooze', alarm: ringingOf(alarm), minutes: SNOOZE_MS / MS_PER_MINUTE });
  };
  const user = userActing(
    p,
    random,
    (at, act) => events.push({ at, act }),
    openApp,
    snoozes > 0 ? { share: snoozes, onDevice: scenario.snoozedOnDevice === true, snooze } : undefined,
  );
  alarms.deliveredListener = async (alarm) => {
    await user(alarm);
    await topUp();
  };
  if (current) alarms.wakeUpListener = topUp;

  await openApp();
  for (let day = 0; day < days; day++) {
    for (let i = 0; i < OPENS_A_DAY; i++) {
      events.push({
        at: startMs + day * MS_PER_DAY + randomBetween(random, MS_PER_HOUR / 2, 14 * MS_PER_HOUR),
        act: openApp,
      });
    }
  }
  const broadcast = current ? topUp : () => undefined;
  if (startMs + REBOOT_AT_MS < endMs) {
    events.push({
      at: startMs + REBOOT_AT_MS,
      act: async () => {
        // A new process: nothing of the old one's memory, the shade emptied, the wake-up alarm gone.
        resetNotificationServiceForTests();
        resetBackgroundPlanningForTests();
        alarms.displayed.clear();
        alarms.wakeUp = undefined;
        await broadcast();
      },
    });
  }
  const offSpells: { from: number; to: number }[] = [];
  if (powerCut && startMs + powerCut.at < endMs) {
    const offAt = startMs + powerCut.at;
    const onAt = offAt + powerCut.offFor;
    offSpells.push({ from: offAt, to: onAt });
    events.push({
      at: offAt,
      act: () => {
        alarms.powerOff();
        // The process ends with the phone.
        resetNotificationServiceForTests();
        resetBackgroundPlanningForTests();
      },
    });
    // Only the device's own alarm clock runs until the first unlock.
    events.push({ at: onAt, act: () => alarms.boot() });
    events.push({
      at: onAt + powerCut.lockedFor,
      act: async () => {
        alarms.unlock();
        // BOOT_COMPLETED: the usual plan takes over.
        await broadcast();
      },
    });
  }
  if (zoneChangeMs < endMs) {
    events.push({
      at: zoneChangeMs,
      act: async () => {
        moveZone(p, due, stored, zoneChangeMs, endMs);
        await broadcast();
      },
    });
  }
  if (startMs + CLOCK_CHANGE_AT_MS < endMs) {
    events.push({
      at: startMs + CLOCK_CHANGE_AT_MS,
      act: async () => {
        const from = nowMs();
        p.setNow(LocalDateTime.fromEpochMilliseconds(from + CLOCK_JUMP_MS));
        clockJumps.push({ from, to: from + CLOCK_JUMP_MS });
        await broadcast();
      },
    });
  }
  if (planning !== 'foregroundOnly' && phone.network) {
    for (let at = startMs + TOP_UP_EVERY_MS; at < endMs; at += TOP_UP_EVERY_MS) {
      events.push({ at, act: () => (periodicTaskMayRun(at, lastOpened) ? topUp() : undefined) });
    }
  }

  // Events are taken one by one, soonest first, as acting on one may add others.
  for (;;) {
    events.sort((a, b) => a.at - b.at);
    const event = events.shift();
    if (event === undefined || event.at >= endMs) break;
    if (event.at > nowMs()) await p.advanceTo(LocalDateTime.fromEpochMilliseconds(event.at));
    await event.act();
  }
  await p.advanceTo(LocalDateTime.fromEpochMilliseconds(endMs));
  stopTelling();

  for (const { at } of alarms.rung) perDay[Math.min(days - 1, Math.floor((at - startMs) / MS_PER_DAY))]!.rung++;
  const told = missedAlarms.take().filter((batch) => batch.kind === 'phoneOff');
  return {
    days,
    mostPending,
    perDay,
    due: due.size,
    cancelledHeld: alarms.heldCancelled,
    rangLocked: alarms.rung.filter((r) => r.locked).length,
    bootBurst: alarms.rung.filter((r) => r.atBoot).length,
    dueWhileOff: [...due].filter((key) => offSpells.some((o) => inSpell(key, o))).length,
    missedTold: told.reduce((n, batch) => n + batch.alarms.length + batch.more, 0),
    ...tally(p, due, snoozedTo, endMs, clockJumps, notices),
  };

  /** The reminders as last saved, as a process without a screen reads them. */
  async function reminders(): Promise<readonly Reminder[]> {
    const stored = new AppState();
    await stored.load();
    return stored.reminders;
  }
}

/**
 * The user: taps a few alarms half a minute after they rang (the tap
 * removes the notification and opens the app), snoozes a share of them as
 * they ring where the row says so (the button takes the notification from
 * the shade), and swipes every other away 90 seconds after it rang (seen at
 * the next ring), so that a few are on show at any time, as on a phone in use.
 */
function userActing(
  p: MemoryPlatform,
  random: () => number,
  schedule: (at: number, act: () => Promise<void>) => void,
  openApp: () => Promise<void>,
  snoozing: { share: number; onDevice: boolean; snooze: (alarm: AlarmRequest) => Promise<void> } | undefined,
): (rung: AlarmRequest) => Promise<void> | void {
  const onShow: { alarm: AlarmRequest; at: number }[] = [];
  const remove = (alarm: AlarmRequest) => {
    if (p.notifications.displayed.get(alarm.id) === alarm) p.notifications.displayed.delete(alarm.id);
  };
  return (rung) => {
    const now = p.clock.now().epochMilliseconds;
    while (onShow.length > 0 && onShow[0]!.at <= now - DISMISSED_AFTER_MS) remove(onShow.shift()!.alarm);
    if (random() < TAP_SHARE) {
      schedule(now + TAPPED_AFTER_MS, async () => {
        remove(rung);
        await openApp();
      });
    } else if (snoozing && random() < snoozing.share) {
      // The button takes the notification from the shade; answered on the device, the press itself does.
      if (!snoozing.onDevice) remove(rung);
      return snoozing.snooze(rung);
    } else {
      onShow.push({ alarm: rung, at: now });
    }
  };
}

/** When an inexact alarm scheduled at `now` for `moment` rings: within its window, and not before Doze lets it. */
function inexactRing(moment: number, now: number, random: () => number): number {
  const window = Math.min(INEXACT_MAX_WINDOW_MS, Math.max(INEXACT_MIN_WINDOW_MS, 0.75 * (moment - now)));
  return outOfDoze(moment + Math.floor(random() * window));
}

/** The instant Doze releases what comes due at `instant`: the next maintenance window, or the instant itself by day. */
function outOfDoze(instant: number): number {
  const local = LocalDateTime.fromEpochMilliseconds(instant);
  if (local.hour < DOZE_FROM_HOUR || local.hour >= DOZE_RELEASES_AT_HOURS.at(-1)!) return instant;
  if (DOZE_RELEASES_AT_HOURS.includes(local.hour) && local.minute === 0 && local.second === 0) return instant;
  const release = DOZE_RELEASES_AT_HOURS.find((hour) => hour > local.hour)!;
  return LocalDateTime.of(local.year, local.month, local.day, release, 0).epochMilliseconds;
}

/** WorkManager's periodic task: held in Doze, and every 2 hours at best once the app has not been used for an hour. */
function periodicTaskMayRun(at: number, lastOpened: number): boolean {
  if (outOfDoze(at) !== at) return false;
  return at - lastOpened < ACTIVE_FOR_MS || (at - lastOpened) % WORKING_SET_EVERY_MS < TOP_UP_EVERY_MS;
}

/** Counts the platform's work by day; `afterSchedule` sees every alarm handed over. */
function countCalls(p: MemoryPlatform, today: () => DayFigures, afterSchedule: () => void): void {
  p.override('notifications.schedule', async (original, alarm) => {
    today().schedule++;
    await original(alarm);
    afterSchedule();
  });
  const counted: [keyof DayFigures, string[]][] = [
    ['cancel', ['cancelAll', 'cancelPending', 'cancelDisplayed', 'forgetDeviceAnswers']],
    ['reads', ['pendingAlarms', 'shownAlarms', 'canScheduleExactAlarms', 'canUseFullScreenIntent', 'deviceAnswers']],
    ['wakeUps', ['setWakeUp', 'keepReserve']],
  ];
  for (const [figure, operations] of counted) {
    for (const op of operations) {
      p.override(`notifications.${op}`, (original, ...args: unknown[]) => {
        today()[figure]++;
        return original(...args);
      });
    }
  }
}

/** The device's zone becomes New York; from here on the due moments are New York's. */
function moveZone(p: MemoryPlatform, due: Set<string>, stored: string, fromMs: number, toMs: number): void {
  const probe = Date.UTC(2025, 0, 15);
  const offsetBefore = new Date(probe).getTimezoneOffset();
  setZone(NEW_ZONE);
  if (new Date(probe).getTimezoneOffset() === offsetBefore) {
    throw new Error('this process cannot change its time zone at run time (Jest cannot); run plain Node');
  }
  p.setNow(LocalDateTime.fromEpochMilliseconds(p.clock.now().epochMilliseconds));
  addDueMoments(due, stored, fromMs, toMs);
}

function setZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

/** Every due moment of the stored active reminders after `fromMs` up to `toMs`, read in the zone the process has now. */
function addDueMoments(due: Set<string>, stored: string, fromMs: number, toMs: number): void {
  const batch = 500;
  for (const json of JSON.parse(stored) as JsonObject[]) {
    const reminder = Reminder.fromJson(json);
    if (reminder.paused) continue;
    let from = LocalDateTime.fromEpochMilliseconds(fromMs);
    for (;;) {
      const moments = nextOccurrences(reminder, from, batch).filter((m) => m.epochMilliseconds <= toMs);
      for (const m of moments) due.add(dueKey(reminder.title, m.epochMilliseconds));
      if (moments.length < batch) break;
      from = moments[moments.length - 1]!;
    }
  }
}

function inSpell(key: string, { from, to }: { from: number; to: number }): boolean {
  const at = Number(key.slice(0, key.indexOf(' ')));
  return at > from && at <= to;
}

function dueKey(title: string, epochMilliseconds: number): string {
  return `${epochMilliseconds} ${title}`;
}

function tally(
  p: MemoryPlatform,
  due: Set<string>,
  snoozedTo: ReadonlyMap<string, number>,
  endMs: number,
  clockJumps: readonly { from: number; to: number }[],
  notices: readonly { at: number; count: number }[],
) {
  const rungBefore = new Map<string, number>();
  let rang = 0;
  let late = 0;
  let mostLate = 0;
  let duplicates = 0;
  let stray = 0;
  // A moment the clock jumped over rings at the jump, as soon as it can.
  const expectedAt = (moment: number) => clockJumps.find((j) => moment > j.from && moment <= j.to)?.to ?? moment;
  for (const { alarm, at } of p.notifications.rung) {
    const key = dueKey(alarm.title, alarm.epochMilliseconds);
    const times = rungBefore.get(key) ?? 0;
    rungBefore.set(key, times + 1);
    if (times > 0) duplicates++;
    else if (!due.has(key) && !snoozedTo.has(key)) stray++;
    else {
      if (due.has(key)) rang++;
      const lateness = at - expectedAt(alarm.epochMilliseconds);
      if (lateness > ON_TIME_MS) {
        late++;
        mostLate = Math.max(mostLate, lateness);
      }
    }
  }
  // A snooze to a moment past the end has not rung yet; one to a moment its reminder is due at rings with it.
  const snoozes = [...snoozedTo].filter(([, at]) => at <= endMs);
  const snoozesRang = snoozes.filter(([key]) => rungBefore.has(key)).length;
  return {
    rang,
    late,
    mostLate,
    duplicates,
    stray,
    snoozed: snoozes.length,
    snoozesRang,
    untold: untoldMoments(due, rungBefore, notices),
  };
}

/** The due moments that did not ring while the list's notice, as last set before each, said nothing. */
function untoldMoments(
  due: ReadonlySet<string>,
  rung: ReadonlyMap<string, number>,
  notices: readonly { at: number; count: number }[],
): number {
  const notRung = [...due].filter((key) => !rung.has(key)).map((key) => Number(key.slice(0, key.indexOf(' '))));
  notRung.sort((a, b) => a - b);
  let untold = 0;
  let latest = 0;
  for (const at of notRung) {
    while (latest < notices.length && notices[latest]!.at < at) latest++;
    if ((notices[latest - 1]?.count ?? 0) === 0) untold++;
  }
  return untold;
}

function randomBetween(random: () => number, from: number, to: number): number {
  return from + Math.floor(random() * (to - from));
}
