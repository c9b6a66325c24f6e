// The phone rings and answers the alarms itself while the app cannot run (on
// Android before the first unlock after a reboot, and at every button of the
// notification); the next planning run takes up what it did.
import { sampleReminder } from '../../test/fixtures';
import { LocalDateTime } from '../engine/local_date_time';
import type { ReminderFields } from '../engine/models';
import { MS_PER_MINUTE } from '../engine/time_units';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Snoozes } from '../store/snoozes';
import { missedAlarms } from './missed_alarms';
import { fullScreenRefused, NotificationService, resetNotificationServiceForTests } from './notification_service';

const NOW = LocalDateTime.of(2025, 3, 10, 9, 0);
let p: MemoryPlatform;

beforeEach(async () => {
  resetNotificationServiceForTests();
  missedAlarms.take();
  p = createMemoryPlatform(NOW);
  installPlatform(p);
  await NotificationService.init();
});

const reminder = (id: number, overrides: Partial<ReminderFields>) =>
  sampleReminder({ id, paused: false, quietEnabled: false, imagePath: undefined, note: '', ...overrides });
/** Every 5 minutes, and at 08:00. */
const tea = reminder(1, {
  title: 'Tea',
  type: 'minute',
  minuteMode: 'every',
  minuteEvery: 5,
  startAt: NOW.plusMinutes(-600),
});
const pill = reminder(2, {
  title: 'Pill',
  type: 'day',
  dayMode: 'once',
  time: 8 * 60,
  startAt: NOW.plusMinutes(-6000),
});

const pendingOf = (title: string) =>
  [...p.notifications.pending.values()].filter((a) => a.title === title).map((a) => a.epochMilliseconds);

async function moveTo(moment: LocalDateTime): Promise<void> {
  await p.advanceTo(moment);
}

describe('a reboot, as the phone handles it alone', () => {
  it('rings on from what the last run kept before the first unlock, past its plan too, and the next run takes over', async () => {
    // A plan of five alarms leaves the reserve to ring the rest of the morning.
    await NotificationService.rescheduleAll([tea]);
    expect(p.notifications.reserve[0]!.moments.length).toBeGreaterThan(100);
    p.notifications.powerOff();
    await p.advanceTo(NOW.plusMinutes(2));
    await p.notifications.boot();

    await moveTo(NOW.plusMinutes(4 * 60));
    const rungLocked = p.notifications.rung.filter((r) => r.locked);
    expect(rungLocked.length).toBe(4 * 12);
    expect(rungLocked.every((r) => r.alarm.epochMilliseconds === r.at)).toBe(true);

    p.notifications.unlock();
    await NotificationService.rescheduleAll([tea]);
    // The plan takes over; nothing that rang is planned again.
    const next = pendingOf('Tea');
    expect(Math.min(...next)).toBeGreaterThan(p.clock.now().epochMilliseconds);
    expect(new Set(next).size).toBe(next.length);
  });

  it('hands the reserve over again only when the list, its mode or the language changed, or after an hour', async () => {
    const handedOver = () => p.calls.filter((c) => c.operation === 'notifications.keepReserve').length;
    await NotificationService.rescheduleAll([tea, pill]);
    // Another list of the same reminders, and one of others of the same text, as a list read afresh gives.
    await NotificationService.rescheduleAll([tea, pill]);
    await NotificationService.rescheduleAll([tea.with({}), pill.with({})]);
    expect(handedOver()).toBe(1);

    await NotificationService.rescheduleAll([tea, pill.with({ title: 'Pills' })]);
    expect(handedOver()).toBe(2);
    NotificationService.setLanguage('en');
    await NotificationService.rescheduleAll([tea, pill.with({ title: 'Pills' })]);
    expect(handedOver()).toBe(3);
    await p.advanceTo(NOW.plusMinutes(61));
    await NotificationService.rescheduleAll([tea, pill.with({ title: 'Pills' })]);
    expect(handedOver()).toBe(4);
  });

  it('rings at the boot only the latest missed moment of each reminder, if it is recent, and tells of the rest once', async () => {
    await NotificationService.rescheduleAll([tea, pill]);
    p.notifications.powerOff();
    // Off until 08:03 the next day: 23 hours.
    const on = LocalDateTime.of(2025, 3, 11, 8, 3);
    await p.advanceTo(on);
    await p.notifications.boot();
    const burst = p.notifications.rung.filter((r) => r.atBoot).map((r) => [r.alarm.title, r.alarm.epochMilliseconds]);
    expect(burst).toEqual([
      ['Tea', on.plusMinutes(-3).epochMilliseconds],
      ['Pill', LocalDateTime.of(2025, 3, 11, 8, 0).epochMilliseconds],
    ]);

    p.notifications.unlock();
    await NotificationService.topUp(async () => [tea, pill]);
    expect(p.notifications.missed).toEqual([
      {
        id: -1,
        title: 'Telefon kapalıyken kaçırılanlar',
        body: 'Tea, 11 Mar Sal, 07:55; Tea, 11 Mar Sal, 07:50; Tea, 11 Mar Sal, 07:45 ve 272 tane daha',
      },
    ]);
    expect(missedAlarms.take()).toMatchObject([{ kind: 'phoneOff', more: 272 }]);
    expect(p.notifications.answers).toEqual([]);
    // Told once: the next run finds nothing more to tell.
    await NotificationService.topUp(async () => [tea, pill]);
    expect(p.notifications.missed).toHaveLength(1);
  });

  it('leaves out of the notice only what rang, not a moment of another reminder of the same title', async () => {
    // Another "Tea" once a day at 07:55, which rings at the boot at the moment of one of the first that does not.
    const teaAtFive = reminder(3, {
      title: 'Tea',
      type: 'day',
      dayMode: 'once',
      time: 7 * 60 + 55,
      startAt: tea.startAt,
    });
    await NotificationService.rescheduleAll([tea, teaAtFive]);
    p.notifications.powerOff();
    await p.advanceTo(LocalDateTime.of(2025, 3, 11, 8, 3));
    await p.notifications.boot();
    expect(p.notifications.rung.filter((r) => r.atBoot).map((r) => r.alarm.reminderId)).toEqual([1, 3]);

    p.notifications.unlock();
    await NotificationService.topUp(async () => [tea, teaAtFive]);
    expect(p.notifications.missed[0]!.body).toMatch(/^Tea, 11 Mar Sal, 07:55; Tea, 11 Mar Sal, 07:50;/);
  });

  it('tells a second boot only of what came due since the first, which handled the rest', async () => {
    await NotificationService.rescheduleAll([pill]);
    p.notifications.powerOff();
    await p.advanceTo(LocalDateTime.of(2025, 3, 11, 9, 0));
    await p.notifications.boot();
    // Off again before any alarm rang or the app ran: an update's second reboot.
    p.notifications.powerOff();
    await p.advanceTo(LocalDateTime.of(2025, 3, 11, 9, 1));
    await p.notifications.boot();
    expect(p.notifications.answers.map((a) => a.kind)).toEqual(['phoneOff']);
    expect(p.notifications.rung).toEqual([]);

    p.notifications.unlock();
    await NotificationService.topUp(async () => [pill]);
    expect(missedAlarms.take()).toMatchObject([{ kind: 'phoneOff', more: 0 }]);
  });
});

describe("the notification's Snooze on a locked phone", () => {
  it('rings once more ten minutes on, stored and planned as any snooze once the app runs', async () => {
    await NotificationService.rescheduleAll([pill]);
    await moveTo(LocalDateTime.of(2025, 3, 11, 8, 0));
    const [rung] = p.notifications.displayed.values();
    p.notifications.pressSnooze(rung!.id);
    const at = LocalDateTime.of(2025, 3, 11, 8, 10).epochMilliseconds;
    expect(pendingOf('Pill')).toContain(at);
    expect(p.notifications.displayed.size).toBe(0);

    await NotificationService.topUp(async () => [pill]);
    expect(await Snoozes.read()).toEqual([{ reminderId: 2, epochMilliseconds: at }]);
    expect(pendingOf('Pill').filter((m) => m === at)).toHaveLength(1);
    await moveTo(LocalDateTime.of(2025, 3, 11, 8, 11));
    expect(p.notifications.rung.map((r) => r.at)).toEqual([at - 10 * MS_PER_MINUTE, at]);
  });

  it('keeps the rest of the reserve ringing until the unlock, past the 150 a plan holds', async () => {
    const water = reminder(3, { title: 'Water', type: 'minute', minuteMode: 'every', minuteEvery: 1, startAt: NOW });
    await NotificationService.rescheduleAll([water]);
    p.notifications.powerOff();
    await p.advanceTo(NOW.plusMinutes(2));
    await p.notifications.boot();
    await moveTo(NOW.plusMinutes(3));
    // Half a minute on, so that the snooze falls on none of the reminder's own moments.
    const pressed = NOW.epochMilliseconds + 3.5 * MS_PER_MINUTE;
    await moveTo(LocalDateTime.fromEpochMilliseconds(pressed));
    p.notifications.pressSnooze([...p.notifications.displayed.keys()][0]!);

    await moveTo(NOW.plusMinutes(4 * 60));
    const rung = p.notifications.rung.filter((r) => r.locked).map((r) => r.alarm.epochMilliseconds);
    // Every minute from the boot at 09:02 to 13:00, and the snooze once.
    expect(new Set(rung.filter((m) => m % MS_PER_MINUTE === 0)).size).toBe(4 * 60 - 1);
    expect(rung.filter((m) => m === pressed + 10 * MS_PER_MINUTE)).toHaveLength(1);
  });

  it('fails the run rather than drop a snooze it cannot store, and takes it at the next', async () => {
    await NotificationService.rescheduleAll([pill]);
    await moveTo(LocalDateTime.of(2025, 3, 11, 8, 0));
    p.notifications.pressSnooze([...p.notifications.displayed.keys()][0]!);
    p.failWith('prefs.setString', 'disk full');
    await expect(NotificationService.topUp(async () => [pill])).resolves.toMatch(/disk full/);
    expect(p.notifications.answers).toHaveLength(1);
    expect(pendingOf('Pill')).toContain(LocalDateTime.of(2025, 3, 11, 8, 10).epochMilliseconds);

    p.clearOverrides();
    await expect(NotificationService.topUp(async () => [pill])).resolves.toBeUndefined();
    expect(await Snoozes.read()).toHaveLength(1);
    expect(p.notifications.answers).toEqual([]);
  });
});

describe('an alarm that fell silent unanswered while the app could not hear of it', () => {
  it('is told of at the next run, in the app and in a quiet notice', async () => {
    const alarm = { id: 4, reminderId: 2, title: 'Pill', note: '', picturePath: undefined, epochMilliseconds: 0 };
    p.notifications.answers.push({ key: 'a', kind: 'timedOut', alarm });
    await NotificationService.rescheduleAll([pill]);
    expect(p.notifications.missed).toEqual([{ id: 4, title: 'Kaçırılan alarm', body: 'Pill, 1 Oca 1970 Per, 01:00' }]);
    expect(missedAlarms.take()).toMatchObject([{ kind: 'unanswered' }]);
  });
});

describe('the full-screen permission', () => {
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('answered %p raises the notice: %p', async (answer, raised) => {
    p.notifications.fullScreenAllowed = answer;
    await NotificationService.rescheduleAll([pill]);
    expect(fullScreenRefused.value).toBe(raised);
  });
});
