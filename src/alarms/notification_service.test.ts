import { sampleReminder } from '../../test/fixtures';
import { LocalDateTime } from '../engine/local_date_time';
import type { ReminderFields } from '../engine/models';
import {
  alarmsInexact,
  NotificationService,
  permissionToExplain,
  remindersWithoutPlace,
  resetNotificationServiceForTests,
} from './notification_service';
import { planAlarms } from '../engine/planner';
import { installPlatform, PastMomentError } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { onTimeDelivery } from '../platform/memory/notifications';
import type { AlarmRequest } from '../platform/ports';
import { nextOccurrences } from '../engine/schedule';
import { Snoozes } from '../store/snoozes';

const NOW = LocalDateTime.of(2025, 3, 10, 9, 0);
let p: MemoryPlatform;

beforeEach(async () => {
  resetNotificationServiceForTests();
  p = createMemoryPlatform(NOW);
  installPlatform(p);
  await NotificationService.init();
});

function active(overrides: Partial<ReminderFields> = {}) {
  return sampleReminder({ paused: false, quietEnabled: false, imagePath: undefined, note: '', ...overrides });
}

const everyMinute = (title = 'every minute') =>
  active({ title, type: 'minute', minuteMode: 'every', minuteEvery: 1, startAt: LocalDateTime.of(2025, 3, 1) });
const monthly = (title = 'monthly') =>
  active({ title, type: 'day', dayMode: 'monthDays', monthDays: new Set([1]), time: 540 });

/** The pending alarms in number order. */
function alarms(): AlarmRequest[] {
  return [...p.notifications.pending.values()].sort((a, b) => a.id - b.id);
}

function countByTitle(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const a of alarms()) counts[a.title] = (counts[a.title] ?? 0) + 1;
  return counts;
}

/** `n` moments, one minute apart, starting `offset` minutes after now. */
function moments(n: number, offset = 1): LocalDateTime[] {
  return Array.from({ length: n }, (_, i) => NOW.plusMinutes(offset + i));
}

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('start-up and permissions', () => {
  it('starts the platform service with the monochrome status-bar icon and becomes ready', () => {
    expect(p.notifications.initializedWith).toBe('@drawable/ic_notification');
    expect(NotificationService.ready).toBe(true);
    expect(NotificationService.plugin).toBe(p.notifications);
  });

  it('stays not ready after a failed start: no questions asked, no planning, pending alarms untouched', async () => {
    resetNotificationServiceForTests();
    p.failWith('notifications.initialize', 'no service');
    await NotificationService.init();
    expect(p.logLines).toEqual(['Bildirim servisi başlatılamadı: no service']);
    expect(NotificationService.ready).toBe(false);

    const earlier = { id: 0 } as AlarmRequest;
    p.notifications.pending.set(0, earlier);
    await NotificationService.requestPermissions();
    await NotificationService.requestExactAlarms();
    await expect(NotificationService.rescheduleAll([everyMinute()])).resolves.toBe('not initialized');

    expect(p.notifications.permissionRequested).toBe(false);
    expect(p.notifications.exactPermissionRequests).toBe(0);
    expect(p.notifications.scheduleCalls).toBe(0);
    expect(p.notifications.pending.get(0)).toBe(earlier);
  });

  it('asks for the permission to post notifications when ready', async () => {
    await NotificationService.requestPermissions();
    expect(p.notifications.permissionRequested).toBe(true);
  });

  it('where the permission wants a word of why, asks not at start but at a tap after the offer', async () => {
    p.notifications.permissionExplained = true;
    await NotificationService.requestPermissions();
    expect([p.notifications.permissionRequested, permissionToExplain.value]).toEqual([false, false]);
    await NotificationService.offerPermission();
    expect(permissionToExplain.value).toBe(true);
    await NotificationService.requestPermissionNow();
    expect(p.notifications.permissionRequested).toBe(true);
  });

  it('offers nothing where the platform asks at start', async () => {
    await NotificationService.offerPermission();
    expect(permissionToExplain.value).toBe(false);
  });

  it.each([
    [false, 1],
    [true, 0],
    [undefined, 0],
  ])('with exact alarms allowed %p asks for them %p time(s)', async (allowed, asked) => {
    p.notifications.exactAlarmsAllowed = allowed;
    await NotificationService.requestExactAlarms();
    expect(p.notifications.exactPermissionRequests).toBe(asked);
  });

  it('opens the exact-alarm page when the user asks, whatever the answer', async () => {
    p.notifications.exactAlarmsAllowed = true;
    await NotificationService.openExactAlarmSettings();
    expect(p.notifications.exactPermissionRequests).toBe(1);
  });

  it.each([
    [
      'notifications.requestPermission',
      () => NotificationService.requestPermissions(),
      'Bildirim izni istenemedi: denied',
    ],
    [
      'notifications.requestExactAlarmPermission',
      () => NotificationService.requestExactAlarms(),
      'Tam zamanlı alarm izni istenemedi: denied',
    ],
    [
      'notifications.canScheduleExactAlarms',
      () => NotificationService.requestExactAlarms(),
      'Tam zamanlı alarm izni istenemedi: denied',
    ],
  ])('logs a failing %s and returns normally', async (operation, ask, line) => {
    p.notifications.exactAlarmsAllowed = false;
    p.failWith(operation, 'denied');
    await expect(ask()).resolves.toBeUndefined();
    expect(p.logLines).toEqual([line]);
  });
});

describe('alarm details', () => {
  const picture = '/documents/reminder_images/1.jpg';

  it('rings like an alarm clock on the alarm channel', async () => {
    const details = await NotificationService.alarmDetails(undefined, '');
    expect(details).toMatchObject({
      channelId: 'reminders_alarm_v2',
      channelName: 'Reminders',
      channelDescription: 'Reminder alarms',
      channelAction: 'createIfNotExists',
      importance: 5,
      priority: 2,
      sound: 'content://settings/system/alarm_alert',
      vibrationPattern: [0, 800, 400, 800, 400, 800],
      enableLights: false,
      category: 'alarm',
      audioUsage: 4,
      fullScreenIntent: true,
      additionalFlags: [4],
      visibility: 'public',
      // A tap opens the alarm screen, which answers it; until then it rings on.
      autoCancel: false,
      style: { kind: 'default' },
      timeoutAfterMs: 600_000,
      actions: [
        { id: 'dismiss', title: 'Kapat' },
        { id: 'snooze', title: '10 dk ertele' },
      ],
    });
  });

  it('labels its buttons in the language of the app', async () => {
    NotificationService.setLanguage('de');
    expect((await NotificationService.alarmDetails(undefined, '')).actions).toEqual([
      { id: 'dismiss', title: 'Beenden' },
      { id: 'snooze', title: '10 Min. schlummern' },
    ]);
  });

  it.each([
    [
      'a picture and a note',
      true,
      'sıcak',
      { kind: 'bigPicture', picturePath: picture, summaryText: 'sıcak', hideExpandedLargeIcon: true },
    ],
    [
      'a picture and no note',
      true,
      '',
      { kind: 'bigPicture', picturePath: picture, summaryText: undefined, hideExpandedLargeIcon: true },
    ],
    ['a deleted picture and a note', false, 'sıcak', { kind: 'bigText', bigText: 'sıcak' }],
    ['a deleted picture and no note', false, '', { kind: 'default' }],
  ])('with %s', async (_name, fileThere, note, style) => {
    if (fileThere) p.fileStore.set(picture, new Uint8Array([1]));
    expect((await NotificationService.alarmDetails(picture, note)).style).toEqual(style);
  });

  it('uses the note alone without a picture path', async () => {
    expect((await NotificationService.alarmDetails(undefined, 'sıcak')).style).toEqual({
      kind: 'bigText',
      bigText: 'sıcak',
    });
  });
});

describe('planning', () => {
  it('gives one busy reminder 150 alarms numbered 0 to 149 in time order, body "Olvendi" for an empty note', async () => {
    await expect(NotificationService.rescheduleAll([everyMinute()])).resolves.toBeUndefined();
    const all = alarms();
    expect(all.map((a) => a.id)).toEqual(Array.from({ length: 150 }, (_, i) => i));
    expect(all.map((a) => a.epochMilliseconds)).toEqual(moments(150).map((m) => m.epochMilliseconds));
    expect(all[0]).toMatchObject({ title: 'every minute', body: 'Olvendi', mode: 'alarmClock' });
    expect(all[0]!.details.style).toEqual({ kind: 'default' });
  });

  it('uses the note as the body and for the details', async () => {
    await NotificationService.rescheduleAll([active({ ...everyMinute(), note: 'sıcak' })]);
    expect(alarms()[0]).toMatchObject({ body: 'sıcak', details: { style: { kind: 'bigText', bigText: 'sıcak' } } });
  });

  it.each([
    [true, 'alarmClock'],
    [undefined, 'alarmClock'],
    [false, 'inexactAllowWhileIdle'],
  ])('with exact alarms allowed %p schedules every alarm in %s mode', async (allowed, mode) => {
    p.notifications.exactAlarmsAllowed = allowed;
    await NotificationService.rescheduleAll([everyMinute(), monthly()]);
    expect(new Set(alarms().map((a) => a.mode))).toEqual(new Set([mode]));
  });

  it('keeps the wall-clock time of a moment after the change to summer time', async () => {
    p.setNow(LocalDateTime.of(2025, 3, 28, 12, 0));
    await NotificationService.rescheduleAll([active({ type: 'day', dayMode: 'once', time: 540 })]);
    const rung = alarms()
      .slice(0, 3)
      .map((a) => LocalDateTime.fromEpochMilliseconds(a.epochMilliseconds).toString());
    expect(rung).toEqual(['2025-03-29T09:00:00.000', '2025-03-30T09:00:00.000', '2025-03-31T09:00:00.000']);
  });
});

describe('fair sharing', () => {
  it('lets a monthly reminder keep its moments beside one due every minute', async () => {
    await NotificationService.rescheduleAll([everyMinute(), monthly()]);
    const monthlyCount = Math.min(75, nextOccurrences(monthly(), NOW, 150).length);
    expect(countByTitle()).toEqual({ 'every minute': 150 - monthlyCount, monthly: monthlyCount });
    expect(alarms().map((a) => a.epochMilliseconds)).toEqual(
      alarms()
        .map((a) => a.epochMilliseconds)
        .sort((a, b) => a - b),
    );
  });

  it('gives the 150 due soonest of more reminders one alarm each, wherever they stand in the list', async () => {
    // The list's end is due first.
    const list = Array.from({ length: 160 }, (_, i) =>
      active({ id: i + 1, title: `r${i}`, type: 'once', startAt: NOW.plusMinutes(160 - i) }),
    );
    await NotificationService.rescheduleAll(list);
    expect(Object.keys(countByTitle()).sort()).toEqual(
      list
        .slice(10)
        .map((r) => r.title)
        .sort(),
    );
    expect(new Set(Object.values(countByTitle()))).toEqual(new Set([1]));
  });

  it('plans a one-time reminder beside the others once, and not again after it rang', async () => {
    const once = active({ title: 'once', type: 'once', startAt: NOW.plusMinutes(90) });
    const reminders = [everyMinute(), once];
    await NotificationService.rescheduleAll(reminders);
    expect(countByTitle()).toEqual({ 'every minute': 149, once: 1 });

    await p.advanceTo(NOW.plusMinutes(91));
    await NotificationService.rescheduleAll(reminders);
    expect(p.notifications.rung.filter((r) => r.alarm.title === 'once').map((r) => r.at)).toEqual([
      NOW.plusMinutes(90).epochMilliseconds,
    ]);
    expect(countByTitle()).toEqual({ 'every minute': 150 });
  });

  it('passes over paused reminders and reminders without moments', async () => {
    const never = active({ title: 'never', type: 'week', weeklyMode: 'custom', weeklyDays: new Set() });
    await NotificationService.rescheduleAll([never, active({ ...everyMinute('paused'), paused: true }), everyMinute()]);
    expect(countByTitle()).toEqual({ 'every minute': 150 });
  });

  it.each([
    ['an empty list', []],
    ['only paused reminders', [active({ ...everyMinute(), paused: true })]],
  ])('cancels every alarm ahead and succeeds for %s', async (_name, list) => {
    await NotificationService.rescheduleAll([everyMinute()]);
    await expect(NotificationService.rescheduleAll(list)).resolves.toBeUndefined();
    expect(p.notifications.pending.size).toBe(0);
  });

  it('tells whether the alarms may ring late, from the answer of each run', async () => {
    p.notifications.exactAlarmsAllowed = false;
    await NotificationService.rescheduleAll([everyMinute()]);
    expect(alarmsInexact.value).toBe(true);
    p.notifications.exactAlarmsAllowed = true;
    await NotificationService.rescheduleAll([everyMinute()]);
    expect(alarmsInexact.value).toBe(false);
  });
});

describe('more reminders than places', () => {
  const HOUR = 60;
  let stopWatching = () => {};
  afterEach(() => stopWatching());
  /** Every 15 minutes from 9:00, all at the same instants, or each from a minute of its own within the quarter. */
  const quarterly = (count: number, apart: boolean) =>
    Array.from({ length: count }, (_, i) =>
      active({
        id: i + 1,
        title: `q${i + 1}`,
        type: 'minute',
        minuteMode: 'every',
        minuteEvery: 15,
        startAt: LocalDateTime.of(2025, 3, 1, 0, apart ? i % 15 : 0),
      }),
    );
  /** Tops up after every ring, as the delivered event does; records the notice as it changes, with the clock. */
  function ringWithTopUps(reminders: readonly ReturnType<typeof active>[]) {
    p.notifications.deliveredListener = () => NotificationService.topUp(async () => reminders).then(() => undefined);
    const notices: { at: number; count: number }[] = [];
    stopWatching = remindersWithoutPlace.subscribe(() =>
      notices.push({ at: p.clock.now().epochMilliseconds, count: remindersWithoutPlace.value }),
    );
    return notices;
  }
  /** Each reminder's due moments up to `minutes` after now, and which of them rang. */
  function dueAndRung(reminders: readonly ReturnType<typeof active>[], minutes: number) {
    const end = NOW.plusMinutes(minutes).epochMilliseconds;
    const rung = new Set(p.notifications.rung.map((r) => `${r.alarm.reminderId} ${r.alarm.epochMilliseconds}`));
    return reminders.flatMap((r) =>
      nextOccurrences(r, NOW, 10)
        .filter((m) => m.epochMilliseconds <= end)
        .map((m) => ({ id: r.id, at: m.epochMilliseconds, rang: rung.has(`${r.id} ${m.epochMilliseconds}`) })),
    );
  }

  it.each([
    ['at the same instants, one of them left out at each', false, 4],
    ['each at its own minute, every moment in turn', true, 0],
  ])('rings each of 151 reminders due every 15 minutes within its first hour: %s', async (_name, apart, missed) => {
    const list = quarterly(151, apart);
    ringWithTopUps(list);
    await NotificationService.rescheduleAll(list);
    expect(remindersWithoutPlace.value).toBe(1);
    await p.advanceTo(NOW.plusMinutes(HOUR));
    const due = dueAndRung(list, HOUR);
    expect(new Set(due.filter((d) => d.rang).map((d) => d.id)).size).toBe(151);
    expect(due.filter((d) => !d.rang)).toHaveLength(missed);
    expect(p.notifications.pending.size).toBeLessThanOrEqual(150);
  });

  it('rings each of 137 reminders at every moment it is due beside 20 snoozes, or says before that it cannot', async () => {
    const list = quarterly(137, false);
    for (let i = 0; i < 20; i++)
      await Snoozes.add({ reminderId: i + 1, epochMilliseconds: NOW.plusMinutes(20).epochMilliseconds });
    const notices = ringWithTopUps(list);
    await NotificationService.rescheduleAll(list);
    expect(remindersWithoutPlace.value).toBe(7);
    await p.advanceTo(NOW.plusMinutes(HOUR));

    const missed = dueAndRung(list, HOUR).filter((d) => !d.rang);
    const toldBefore = (at: number) => notices.filter((n) => n.at < at).at(-1)?.count ?? 0;
    expect(missed.map((d) => toldBefore(d.at) > 0)).toEqual(missed.map(() => true));
    expect(missed.length).toBeLessThanOrEqual(7);
    expect(p.notifications.rung.filter((r) => r.at === NOW.plusMinutes(20).epochMilliseconds)).toHaveLength(20);
    // Once the snoozes rang, there is a place for every reminder again.
    expect(remindersWithoutPlace.value).toBe(0);
  });

  it('with no snoozes rings all 137 at every quarter of the hour, and says nothing', async () => {
    const list = quarterly(137, false);
    const notices = ringWithTopUps(list);
    await NotificationService.rescheduleAll(list);
    await p.advanceTo(NOW.plusMinutes(HOUR));
    expect(p.notifications.rung).toHaveLength(137 * 4);
    expect(notices.every((n) => n.count === 0)).toBe(true);
  });
});

describe('failures during a run', () => {
  it('ends the run at a failing schedule call, keeps the alarms handed over and reports the text', async () => {
    p.override('notifications.schedule', (original, alarm: AlarmRequest) =>
      alarm.id === 2 ? Promise.reject(new Error('binder died')) : original(alarm),
    );
    await expect(NotificationService.rescheduleAll([everyMinute()])).resolves.toBe('binder died');
    expect(alarms().map((a) => a.id)).toEqual([0, 1]);
    expect(p.logLines).toEqual(['Bildirimler planlanamadı: binder died']);
  });

  it.each([
    ['the exact-alarm question', 'notifications.canScheduleExactAlarms'],
    ['the pending list', 'notifications.pendingAlarms'],
    ['the list on show', 'notifications.shownAlarms'],
    ['the picture check', 'files.exists'],
  ])('reports a failure of %s with nothing scheduled', async (_name, operation) => {
    p.failWith(operation, 'no luck');
    await expect(NotificationService.rescheduleAll([active({ ...everyMinute(), imagePath: '/x.jpg' })])).resolves.toBe(
      'no luck',
    );
    expect(p.notifications.scheduleCalls).toBe(0);
    expect(p.logLines).toEqual(['Bildirimler planlanamadı: no luck']);
  });

  it('skips a moment that passed before it was handed over and numbers the rest without gaps', async () => {
    // The clock moves past the first moment while the run asks about exact alarms.
    p.override('notifications.canScheduleExactAlarms', (original) => {
      p.setNow(NOW.plusMinutes(1));
      return original();
    });
    await expect(NotificationService.rescheduleAll([everyMinute()])).resolves.toBeUndefined();
    const all = alarms();
    expect(all.map((a) => a.id)).toEqual(Array.from({ length: 149 }, (_, i) => i));
    expect(all[0]!.epochMilliseconds).toBe(NOW.plusMinutes(2).epochMilliseconds);
    expect(p.logLines).toEqual([]);
  });

  it('treats the platform refusing a past moment as a skip too', async () => {
    let calls = 0;
    p.override('notifications.schedule', (original, alarm: AlarmRequest) =>
      ++calls === 1 ? Promise.reject(new PastMomentError()) : original(alarm),
    );
    await expect(NotificationService.rescheduleAll([everyMinute()])).resolves.toBeUndefined();
    expect(alarms().map((a) => a.id)).toEqual(Array.from({ length: 149 }, (_, i) => i));
    expect(alarms()[0]!.epochMilliseconds).toBe(NOW.plusMinutes(2).epochMilliseconds);
  });

  it('ends the run on any other refusal, even one in the same words', async () => {
    p.override('notifications.schedule', () => Promise.reject(new Error(new PastMomentError().message)));
    await expect(NotificationService.rescheduleAll([everyMinute()])).resolves.toBe('Must be a date in the future');
    expect(alarms()).toEqual([]);
  });
});

describe('overlapping runs', () => {
  it('lets no older run put back the alarms of a reminder a newer run removed', async () => {
    const held = gate();
    p.override('notifications.schedule', async (original, alarm: AlarmRequest) => {
      if (alarm.id === 5) await held.opened;
      return original(alarm);
    });
    const older = NotificationService.rescheduleAll([everyMinute()]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const newer = NotificationService.rescheduleAll([]);
    held.open();

    await expect(older).resolves.toBeUndefined();
    await expect(newer).resolves.toBeUndefined();
    expect(p.notifications.pending.size).toBe(0);
  });

  it('plans only the newest of several waiting lists and gives every waiting caller its result', async () => {
    const held = gate();
    p.override('notifications.pendingAlarms', async (original) => {
      await held.opened;
      return original();
    });
    // The first run fails; the callers who came later must not get its answer.
    let asked = 0;
    p.override('notifications.canScheduleExactAlarms', (original) =>
      ++asked === 1 ? Promise.reject(new Error('first run failed')) : original(),
    );
    const first = NotificationService.rescheduleAll([everyMinute('first')]);
    const second = NotificationService.rescheduleAll([everyMinute('second')]);
    const third = NotificationService.rescheduleAll([everyMinute('third')]);
    held.open();

    await expect(first).resolves.toBe('first run failed');
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    expect(countByTitle()).toEqual({ third: 150 });
    expect(asked).toBe(2);
  });
});

describe('topping up while the app is closed', () => {
  const list = () => [everyMinute(), monthly()];
  const fromList = (reminders: ReturnType<typeof list>) => async () => reminders;

  /** What the plan from the clock's current reading holds, as moment and title. */
  function plannedNow(reminders: ReturnType<typeof list>): string[] {
    return planAlarms(reminders, p.clock.now(), nextOccurrences)
      .alarms.map((a) => `${a.time.epochMilliseconds} ${a.title}`)
      .sort();
  }
  function pendingNow(): string[] {
    return alarms()
      .map((a) => `${a.epochMilliseconds} ${a.title}`)
      .sort();
  }
  function cancelCalls(): number[][] {
    const calls: number[][] = [];
    p.override('notifications.cancelPending', (original, ids: number[]) => {
      calls.push([...ids]);
      return original(ids);
    });
    return calls;
  }

  it('after a ring adds only what is missing, keeps the pending matches and leaves the alarm on show alone', async () => {
    const reminders = list();
    await NotificationService.rescheduleAll(reminders);
    const before = new Map(p.notifications.pending);
    await p.advanceTo(NOW.plusMinutes(1)); // alarm 0 rings and stays on show
    const cancels = cancelCalls();
    const scheduled = p.notifications.scheduleCalls;

    await expect(NotificationService.topUp(fromList(reminders))).resolves.toBeUndefined();

    expect(p.notifications.scheduleCalls - scheduled).toBe(1);
    expect(cancels).toEqual([]);
    expect([...p.notifications.displayed.keys()]).toEqual([0]);
    for (const [id, alarm] of p.notifications.pending) if (id !== 150) expect(alarm).toBe(before.get(id));
    expect(p.notifications.pending.get(150)?.title).toBe('every minute');
    expect(pendingNow()).toEqual(plannedNow(reminders));
  });

  it('gives new alarms the lowest numbers held neither by a pending alarm nor by one on show', async () => {
    const reminders = [everyMinute()];
    await NotificationService.rescheduleAll(reminders);
    await p.advanceTo(NOW.plusMinutes(3)); // 0, 1 and 2 ring
    p.notifications.displayed.delete(1); // the user dismissed 1
    await NotificationService.topUp(fromList(reminders));
    const fresh = alarms().filter((a) => a.epochMilliseconds > NOW.plusMinutes(150).epochMilliseconds);
    expect(fresh.map((a) => a.id)).toEqual([1, 150, 151]);
    expect(pendingNow()).toEqual(plannedNow(reminders));
  });

  it.each([
    [
      'an instant the zone no longer gives',
      (a: AlarmRequest) => ({ ...a, epochMilliseconds: a.epochMilliseconds + 3_600_000 }),
    ],
    ['a title no reminder has any more', (a: AlarmRequest) => ({ ...a, title: 'gone' })],
    ['a mode the platform no longer allows', (a: AlarmRequest) => ({ ...a, mode: 'inexactAllowWhileIdle' as const })],
    ['another reminder', (a: AlarmRequest) => ({ ...a, reminderId: a.reminderId + 1 })],
  ])('replaces a pending alarm with %s', async (_name, change) => {
    const reminders = list();
    await NotificationService.rescheduleAll(reminders);
    const monthlyIds = alarms()
      .filter((a) => a.title === 'monthly')
      .map((a) => a.id);
    for (const id of monthlyIds) p.notifications.pending.set(id, change(p.notifications.pending.get(id)!));
    const cancels = cancelCalls();

    await NotificationService.topUp(fromList(reminders));

    expect(cancels).toEqual([monthlyIds]);
    expect(pendingNow()).toEqual(plannedNow(reminders));
  });

  it('replaces the alarms that show a picture their reminder no longer has, and no others', async () => {
    p.fileStore.set('/pictures/new.jpg', new Uint8Array([1, 2]));
    const reminders = [
      active({ ...monthly('changed'), imagePath: '/pictures/new.jpg' }),
      // Its file is gone: its alarms show none, and are not handed over again at every run.
      active({ ...monthly('file gone'), id: 2, imagePath: '/pictures/gone.jpg' }),
    ];
    await NotificationService.rescheduleAll(reminders);
    const changed = alarms().filter((a) => a.title === 'changed');
    for (const a of changed) {
      p.notifications.pending.set(a.id, {
        ...a,
        details: {
          ...a.details,
          style: {
            kind: 'bigPicture',
            picturePath: '/pictures/old.jpg',
            summaryText: undefined,
            hideExpandedLargeIcon: true,
          },
        },
      });
    }
    const cancels = cancelCalls();
    const scheduled = p.notifications.scheduleCalls;

    await NotificationService.topUp(fromList(reminders));

    expect(cancels).toEqual([changed.map((a) => a.id)]);
    expect(p.notifications.scheduleCalls - scheduled).toBe(changed.length);
    const pictures = alarms().map(({ details: { style } }) =>
      style.kind === 'bigPicture' ? style.picturePath : 'none',
    );
    expect(new Set(pictures)).toEqual(new Set(['/pictures/new.jpg', 'none']));
  });

  it('cancels before it adds, so that never more than 150 are pending', async () => {
    await NotificationService.rescheduleAll([everyMinute('old')]);
    let most = 0;
    p.override('notifications.schedule', async (original, alarm: AlarmRequest) => {
      await original(alarm);
      most = Math.max(most, p.notifications.pending.size);
    });
    const reminders = [everyMinute('new')];
    await NotificationService.topUp(fromList(reminders));
    expect(most).toBe(150);
    expect(pendingNow()).toEqual(plannedNow(reminders));
  });

  it('leaves everything pending alone when there is nothing to plan from', async () => {
    await NotificationService.rescheduleAll(list());
    const before = new Map(p.notifications.pending);
    await expect(NotificationService.topUp(async () => undefined)).resolves.toBeUndefined();
    expect(p.notifications.pending).toEqual(before);
  });

  it('answers "not initialized" before the service has started, touching nothing', async () => {
    resetNotificationServiceForTests();
    const source = jest.fn(async () => list());
    await expect(NotificationService.topUp(source)).resolves.toBe('not initialized');
    expect(source).not.toHaveBeenCalled();
  });

  it('reports a failing platform call and cancels nothing', async () => {
    await NotificationService.rescheduleAll(list());
    const cancels = cancelCalls();
    p.failWith('notifications.pendingAlarms', 'binder died');
    await expect(NotificationService.topUp(fromList(list()))).resolves.toBe('binder died');
    expect(p.logLines).toEqual(['Bildirimler planlanamadı: binder died']);
    expect(cancels).toEqual([]);
  });

  it('waits for a run under way and reads its reminders only when it starts', async () => {
    const held = gate();
    p.override('notifications.pendingAlarms', async (original) => {
      await held.opened;
      return original();
    });
    let stored = [everyMinute('old')];
    const full = NotificationService.rescheduleAll(stored);
    const topUp = NotificationService.topUp(async () => stored);
    stored = [everyMinute('new')];
    held.open();

    await full;
    await topUp;
    expect(countByTitle()).toEqual({ new: 150 });
  });

  it('lets a waiting full run cover a top-up, and a full run take the place of a waiting top-up', async () => {
    const held = gate();
    let runs = 0;
    p.override('notifications.pendingAlarms', async (original) => {
      runs++;
      await held.opened;
      return original();
    });
    const source = jest.fn(async () => [everyMinute('stored')]);
    const first = NotificationService.rescheduleAll([everyMinute('first')]);
    const waitingTopUp = NotificationService.topUp(source);
    const full = NotificationService.rescheduleAll([everyMinute('second')]);
    const coveredTopUp = NotificationService.topUp(source);
    held.open();

    await Promise.all([first, waitingTopUp, full, coveredTopUp]);
    expect(source).not.toHaveBeenCalled();
    expect(countByTitle()).toEqual({ second: 150 });
    expect(runs).toBe(2);
  });
});

describe('what Android holds for the user', () => {
  // The example of a phone without exact alarms: due every 5 and every 7 minutes from 09:00.
  const pills = () =>
    active({ id: 1, title: 'pills', type: 'minute', minuteMode: 'every', minuteEvery: 5, startAt: NOW });
  const water = () =>
    active({ id: 2, title: 'water', type: 'minute', minuteMode: 'every', minuteEvery: 7, startAt: NOW });
  const at = (minutes: number) => NOW.plusMinutes(minutes).epochMilliseconds;

  /** Android holds back the alarms due at the given minutes until the paired minutes. */
  function holdBack(held: Record<number, number>): void {
    p.notifications.exactAlarmsAllowed = false;
    const until = new Map(Object.entries(held).map(([from, to]) => [at(Number(from)), at(to)]));
    p.notifications.delivery = { ...onTimeDelivery, ringsAt: (moment) => until.get(moment) ?? moment };
  }

  const rungAt = () =>
    p.notifications.rung.map(
      ({ alarm, at: ringing }) =>
        `${alarm.title} ${(alarm.epochMilliseconds - NOW.epochMilliseconds) / 60_000} @${(ringing - NOW.epochMilliseconds) / 60_000}`,
    );
  const pendingKeys = () =>
    [...p.notifications.pending.values()].map((a) => `${a.epochMilliseconds} ${a.title}`).sort();
  const plannedKeys = (reminders: ReturnType<typeof pills>[]) =>
    planAlarms(reminders, p.clock.now(), nextOccurrences)
      .alarms.map((a) => `${a.time.epochMilliseconds} ${a.title}`)
      .sort();

  it('keeps an alarm held past its moment through the top-up that another ring starts', async () => {
    holdBack({ 5: 9 });
    const reminders = [pills(), water()];
    p.notifications.deliveredListener = async () => {
      await NotificationService.topUp(async () => reminders);
    };
    await NotificationService.rescheduleAll(reminders);

    await p.advanceTo(NOW.plusMinutes(10));

    expect(rungAt().slice(0, 3)).toEqual(['water 7 @7', 'pills 5 @9', 'pills 10 @10']);
    expect(p.notifications.heldCancelled).toBe(0);
  });

  it('keeps a held alarm, and a rung one on show, through a foreground plan, leaving their numbers unused', async () => {
    holdBack({ 10: 12 });
    const reminders = [pills(), water()];
    await NotificationService.rescheduleAll(reminders);
    await p.advanceTo(NOW.plusMinutes(11));
    const onShow = new Map(p.notifications.displayed);
    const held = [...p.notifications.pending.values()].find((a) => a.epochMilliseconds === at(10))!;

    await NotificationService.rescheduleAll(reminders);

    expect(p.notifications.displayed).toEqual(onShow);
    expect(p.notifications.pending.get(held.id)).toBe(held);
    for (const id of onShow.keys()) expect(p.notifications.pending.has(id)).toBe(false);
    // The held alarm counts against the budget: the latest planned one waits for the next run.
    expect(pendingKeys()).toEqual([`${at(10)} pills`, ...plannedKeys(reminders).slice(0, -1)].sort());
    expect(p.notifications.heldCancelled).toBe(0);
  });

  it.each([
    ['deleted', (list: ReturnType<typeof pills>[]) => list.filter((r) => r.id !== 1)],
    [
      'paused',
      (list: ReturnType<typeof pills>[]) => list.map((r) => (r.id === 1 ? active({ ...r, paused: true }) : r)),
    ],
  ])('takes away the rung and the held alarms of a reminder %s, and no other', async (_name, change) => {
    holdBack({ 10: 12 });
    await NotificationService.rescheduleAll([pills(), water()]);
    await p.advanceTo(NOW.plusMinutes(11)); // pills 5 and water 7 on show, pills 10 held

    await NotificationService.rescheduleAll(change([pills(), water()]));

    expect([...p.notifications.displayed.values()].map((a) => a.title)).toEqual(['water']);
    expect(new Set([...p.notifications.pending.values()].map((a) => a.title))).toEqual(new Set(['water']));
    expect(p.notifications.heldCancelled).toBe(2);
  });

  it('keeps an alarm on show that does not say its reminder, and replaces such a pending one', async () => {
    await NotificationService.rescheduleAll([pills()]);
    const [first, second] = alarms();
    const older = (a: AlarmRequest) => ({ ...a, reminderId: undefined }) as unknown as AlarmRequest;
    p.notifications.pending.delete(first!.id);
    p.notifications.displayed.set(first!.id, older(first!));
    p.notifications.pending.set(second!.id, older(second!));

    await NotificationService.rescheduleAll([]);

    expect([...p.notifications.displayed.keys()]).toEqual([first!.id]);
    expect(p.notifications.pending.size).toBe(0);
  });
});

describe('the wake-up', () => {
  const hourly = () =>
    active({ id: 3, title: 'hourly', type: 'minute', minuteMode: 'every', minuteEvery: 60, startAt: NOW });
  let sets: (number | undefined)[];

  beforeEach(() => {
    sets = [];
    p.override('notifications.setWakeUp', (original, at: number | undefined) => {
      sets.push(at);
      return original(at);
    });
  });

  const lastOf = (title: string) =>
    Math.max(
      ...alarms()
        .filter((a) => a.title === title)
        .map((a) => a.epochMilliseconds),
    );

  it('comes at the last planned moment of the reminder whose alarms end first', async () => {
    await NotificationService.rescheduleAll([active({ ...monthly(), id: 8 }), everyMinute()]);
    expect(sets).toEqual([lastOf('every minute')]);
  });

  it('stays while it comes soon enough, moves earlier for a reminder that ends sooner, and goes with the last reminder', async () => {
    await NotificationService.rescheduleAll([hourly()]);
    await NotificationService.rescheduleAll([hourly()]);
    await p.advanceTo(NOW.plusMinutes(60));
    await NotificationService.topUp(async () => [hourly()]);
    expect(sets).toEqual([lastOf('hourly') - 3_600_000]);

    await NotificationService.rescheduleAll([hourly(), everyMinute()]);
    const sooner = lastOf('every minute');
    await NotificationService.rescheduleAll([]);
    await NotificationService.rescheduleAll([]);
    expect(sets.slice(1)).toEqual([sooner, undefined]);
  });

  it('is set again once it has rung, and runs the top-up through its listener', async () => {
    const reminders = [everyMinute()];
    p.notifications.wakeUpListener = async () => {
      await NotificationService.topUp(async () => reminders);
    };
    await NotificationService.rescheduleAll(reminders);
    const first = p.notifications.wakeUp!.at;
    await p.advanceTo(LocalDateTime.fromEpochMilliseconds(first));
    expect(p.notifications.wakeUp!.at).toBeGreaterThan(first);
    expect(sets).toHaveLength(2);
  });
});
