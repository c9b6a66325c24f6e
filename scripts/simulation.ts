// Thirty days of a phone on which the app was opened once and never again:
// the real state, planner and occurrence engine on the in-memory platform,
// whose clock jumps from alarm to alarm and rings each one. Day 10 brings a
// reboot (a new process; the pending alarms stay), day 20 a move from Berlin
// to New York. With the top-up, every alarm that rings and a task every 15
// minutes plan again in the background, as on the device.
import { resetBackgroundPlanningForTests, TOP_UP_EVERY_MINUTES, topUpInBackground } from '../src/background_planning';
import { LocalDateTime } from '../src/local_date_time';
import { type JsonObject, Reminder, type ReminderFields } from '../src/models';
import { NotificationService, resetNotificationServiceForTests } from '../src/notification_service';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import type { AlarmRequest } from '../src/platform/ports';
import { nextOccurrences } from '../src/schedule';
import { AppState } from '../src/state';

export interface DayFigures {
  rung: number;
  schedule: number;
  cancel: number;
  /** Questions to the platform: pending alarms, those on show, whether exact alarms are allowed. */
  reads: number;
}

export interface SimulationResult {
  topUp: boolean;
  days: number;
  /** Moments at which an active reminder is due, as the engine gives them without any cap. */
  due: number;
  /** Due moments that rang within a second of their moment. */
  onTime: number;
  /** Rings of a moment that had already rung. */
  duplicates: number;
  /** Rings at a moment at which their reminder is not due. */
  stray: number;
  /** Rings that took the place of an alarm on show, under the same number. */
  overShown: number;
  mostPending: number;
  perDay: DayFigures[];
}

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const ON_TIME_MS = 1000;
const DISMISSED_AFTER_MS = 90_000;
const REBOOT_AT_MS = 10 * DAY_MS + 3 * 3_600_000 + 40_000;
const ZONE_CHANGE_AT_MS = 20 * DAY_MS + 4 * 3_600_000 + 10 * MINUTE_MS + 7_000;
const HOME_ZONE = 'Europe/Berlin';
const NEW_ZONE = 'America/New_York';

/**
 * The run's start, the moment the app is opened: a Monday morning in the
 * zone the process has; Berlin changes to summer time on day 13.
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
    imagePath: undefined,
    note: '',
    paused: false,
  };
}

/**
 * Runs `days` simulated days, with the top-up or with planning only when the
 * app starts (the app is opened once, at the start). Needs a process whose
 * zone can change at run time (plain Node, not Jest) when `days` passes day 20.
 */
export async function simulate(days: number, topUp: boolean): Promise<SimulationResult> {
  const zoneBefore = process.env.TZ;
  process.env.TZ = HOME_ZONE;
  try {
    return await run(days, topUp);
  } finally {
    setZone(zoneBefore);
  }
}

async function run(days: number, topUp: boolean): Promise<SimulationResult> {
  resetNotificationServiceForTests();
  resetBackgroundPlanningForTests();
  const start = openedAt();
  const startMs = start.epochMilliseconds;
  const endMs = startMs + days * DAY_MS;
  const p = createMemoryPlatform(start);
  installPlatform(p);
  const perDay: DayFigures[] = Array.from({ length: days }, () => ({ rung: 0, schedule: 0, cancel: 0, reads: 0 }));
  const today = () => perDay[Math.min(days - 1, Math.floor((p.clock.now().epochMilliseconds - startMs) / DAY_MS))]!;
  let mostPending = 0;
  countCalls(p, today, () => (mostPending = Math.max(mostPending, p.notifications.pending.size)));

  const stored = JSON.stringify(reminderMix().map((r) => r.toJson()));
  await p.files.writeText(await new AppState().file(), stored);
  const due = new Set<string>();
  const zoneChangeMs = startMs + ZONE_CHANGE_AT_MS;
  addDueMoments(due, stored, startMs, Math.min(endMs, zoneChangeMs));

  await openApp();
  const wake = () => topUpInBackground(() => p).then(() => undefined);
  const dismiss = userDismissing(p);
  p.notifications.deliveredListener = async (alarm) => {
    dismiss(alarm);
    if (topUp) await wake();
  };

  const events: { at: number; act: () => Promise<void> | void }[] = [];
  if (startMs + REBOOT_AT_MS < endMs) events.push({ at: startMs + REBOOT_AT_MS, act: reboot });
  if (zoneChangeMs < endMs) events.push({ at: zoneChangeMs, act: () => moveZone(p, due, stored, zoneChangeMs, endMs) });
  if (topUp) {
    for (let at = startMs + TOP_UP_EVERY_MINUTES * MINUTE_MS; at < endMs; at += TOP_UP_EVERY_MINUTES * MINUTE_MS) {
      events.push({ at, act: wake });
    }
  }
  events.sort((a, b) => a.at - b.at);
  for (const event of events) {
    await p.advanceTo(LocalDateTime.fromEpochMilliseconds(event.at));
    await event.act();
  }
  await p.advanceTo(LocalDateTime.fromEpochMilliseconds(endMs));

  for (const { at } of p.notifications.rung) perDay[Math.floor((at - startMs) / DAY_MS)]!.rung++;
  return { topUp, days, mostPending, perDay, due: due.size, ...tally(p, due) };

  /** The start-up path of the app: service, state, then the planning run after start. */
  async function openApp(): Promise<void> {
    await NotificationService.init();
    const state = new AppState();
    await state.load();
    await state.reschedule();
  }

  /** A new process: nothing of the old one's memory, the notification shade emptied, the pending alarms kept. */
  function reboot(): void {
    resetNotificationServiceForTests();
    resetBackgroundPlanningForTests();
    p.notifications.displayed.clear();
  }
}

/**
 * The user swipes every alarm away 90 seconds after it rang (seen at the
 * next ring), so that a few are on show at any time, as on a phone in use.
 */
function userDismissing(p: MemoryPlatform): (rung: AlarmRequest) => void {
  const onShow: { alarm: AlarmRequest; at: number }[] = [];
  return (rung) => {
    const now = p.clock.now().epochMilliseconds;
    while (onShow.length > 0 && onShow[0]!.at <= now - DISMISSED_AFTER_MS) {
      const { alarm } = onShow.shift()!;
      if (p.notifications.displayed.get(alarm.id) === alarm) p.notifications.displayed.delete(alarm.id);
    }
    onShow.push({ alarm: rung, at: now });
  };
}

/** Counts the platform's work by day; `afterSchedule` sees every alarm handed over. */
function countCalls(p: MemoryPlatform, today: () => DayFigures, afterSchedule: () => void): void {
  p.override('notifications.schedule', async (original, alarm) => {
    today().schedule++;
    await original(alarm);
    afterSchedule();
  });
  for (const op of ['cancelAll', 'cancelPending']) {
    p.override(`notifications.${op}`, (original, ...args) => {
      today().cancel++;
      return original(...args);
    });
  }
  for (const op of ['pendingAlarms', 'displayedIds', 'canScheduleExactAlarms']) {
    p.override(`notifications.${op}`, (original) => {
      today().reads++;
      return original();
    });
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

function dueKey(title: string, epochMilliseconds: number): string {
  return `${epochMilliseconds} ${title}`;
}

function tally(p: MemoryPlatform, due: Set<string>) {
  const rungBefore = new Map<string, number>();
  let onTime = 0;
  let duplicates = 0;
  let stray = 0;
  let overShown = 0;
  for (const { alarm, at, replacedOnShow } of p.notifications.rung) {
    if (replacedOnShow) overShown++;
    const key = dueKey(alarm.title, alarm.epochMilliseconds);
    const times = rungBefore.get(key) ?? 0;
    rungBefore.set(key, times + 1);
    if (times > 0) duplicates++;
    else if (!due.has(key)) stray++;
    else if (Math.abs(at - alarm.epochMilliseconds) <= ON_TIME_MS) onTime++;
  }
  return { onTime, duplicates, stray, overShown };
}
