import { sampleReminder } from '../../test/fixtures';
import { answerAlarm, answerInBackground, dismissAll, RingingAlarms } from './alarm_answers';
import { missedAlarms } from './missed_alarms';
import { planTopUpsFrom, resetBackgroundPlanningForTests } from './background_planning';
import { LocalDateTime } from '../engine/local_date_time';
import { NotificationService, resetNotificationServiceForTests } from './notification_service';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { RingingAlarm } from '../platform/ports';
import { MissedMarks } from '../store/missed_marks';
import { Snoozes } from '../store/snoozes';
import { AppState } from '../state/app_state';

const NOW = LocalDateTime.of(2025, 3, 10, 8, 59);
const NINE = LocalDateTime.of(2025, 3, 10, 9, 0).epochMilliseconds;
const MINUTE = 60_000;
let p: MemoryPlatform;
let state: AppState;

/** Two reminders due at nine each day, as the user saved them; the app runs with its state. */
beforeEach(async () => {
  resetNotificationServiceForTests();
  resetBackgroundPlanningForTests();
  missedAlarms.take();
  p = createMemoryPlatform(NOW);
  installPlatform(p);
  await NotificationService.init();
  state = new AppState();
  const daily = (id: number, title: string) =>
    sampleReminder({ id, title, type: 'day', dayMode: 'once', time: 540, paused: false, quietEnabled: false });
  await state.replaceAll([daily(1, 'Tea'), daily(2, 'Pills')]);
  await p.prefs.setString('lang', 'de');
  await state.load();
  planTopUpsFrom(Promise.resolve(state));
  await p.advanceTo(LocalDateTime.fromEpochMilliseconds(NINE + 1_000));
});

async function ringing(): Promise<RingingAlarm[]> {
  return p.notifications.ringingAlarms();
}
const alarmOf = async (title: string) => (await ringing()).find((a) => a.title === title)!;

describe('answering an alarm that rings', () => {
  it('dismisses only that alarm', async () => {
    expect((await ringing()).map((a) => a.title).sort()).toEqual(['Pills', 'Tea']);
    const scheduled = p.notifications.scheduleCalls;
    await expect(answerAlarm({ kind: 'dismiss', alarm: await alarmOf('Tea') })).resolves.toEqual({
      stored: true,
      error: undefined,
    });
    expect((await ringing()).map((a) => a.title)).toEqual(['Pills']);
    expect(p.notifications.scheduleCalls).toBe(scheduled);
  });

  it('snoozes: stores the snooze, schedules one alarm at the delay with the same details, then silences it', async () => {
    const tea = await alarmOf('Tea');
    const pendingBefore = new Set(p.notifications.pending.keys());
    await expect(answerAlarm({ kind: 'snooze', alarm: tea, minutes: 5 })).resolves.toEqual({
      stored: true,
      error: undefined,
    });
    // The top-up also adds the moment at the end of the cover that the ring freed.
    const added = [...p.notifications.pending.values()].filter(
      (a) => !pendingBefore.has(a.id) && a.epochMilliseconds < NINE + 86_400_000,
    );
    const at = NINE + 1_000 + 5 * MINUTE;
    expect(added.map((a) => [a.reminderId, a.title, a.body, a.epochMilliseconds])).toEqual([[1, 'Tea', 'sıcak', at]]);
    expect(added[0]!.details.style).toEqual(
      p.notifications.rung.find((r) => r.alarm.title === 'Tea')!.alarm.details.style,
    );
    await expect(Snoozes.read()).resolves.toEqual([{ reminderId: 1, epochMilliseconds: at }]);
    expect((await ringing()).map((a) => a.title)).toEqual(['Pills']);

    await p.advanceTo(LocalDateTime.fromEpochMilliseconds(at));
    expect((await ringing()).map((a) => a.title)).toEqual(['Pills', 'Tea']);
  });

  it.each([
    ['refuses the write', () => p.override('prefs.setString', async () => false), 'Tercih yazılamadı'],
    ['fails', () => p.failWith('prefs.setString', 'store full'), 'Tercih kayıt hatası: store full'],
  ])(
    'leaves the alarm ringing when the store %s, and tells why in the language of the app',
    async (_, fail, logged) => {
      fail();
      const outcome = await answerAlarm({ kind: 'snooze', alarm: await alarmOf('Tea'), minutes: 10 });
      expect(outcome).toEqual({
        stored: false,
        error: 'das Schlummern konnte auf diesem Gerät nicht gespeichert werden',
      });
      expect(p.logLines).toEqual(['Alarm yanıtı işlenemedi: ' + logged]);
      expect((await ringing()).map((a) => a.title).sort()).toEqual(['Pills', 'Tea']);
      await expect(Snoozes.read()).resolves.toEqual([]);
    },
  );

  it('cannot snooze an alarm that does not name its reminder', async () => {
    const stranger = { ...(await alarmOf('Tea')), reminderId: undefined };
    expect((await answerAlarm({ kind: 'snooze', alarm: stranger, minutes: 10 })).stored).toBe(false);
    expect(await ringing()).toHaveLength(2);
  });

  it('leaves a quiet notice, in the language of the app, of an alarm that fell silent unanswered', async () => {
    const tea = await alarmOf('Tea');
    await answerAlarm({ kind: 'timedOut', alarm: tea });
    expect(p.notifications.missed).toEqual([
      { id: tea.id, title: 'Verpasster Alarm', body: 'Tea, Mo., 10. März, 09:00' },
    ]);
    expect(missedAlarms.take()).toEqual([
      { alarms: [{ reminderId: tea.reminderId, title: 'Tea', epochMilliseconds: NINE }], kind: 'unanswered', more: 0 },
    ]);
    // Its card tells of it, too.
    await expect(MissedMarks.read()).resolves.toEqual([{ reminderId: tea.reminderId, epochMilliseconds: NINE }]);
  });

  it('silences all at once when the user leaves the alarm screen for the app', async () => {
    await dismissAll(await ringing());
    expect(await ringing()).toEqual([]);
  });

  it('in a process started for a button, sets up what planning needs first', async () => {
    const tea = await alarmOf('Tea');
    resetNotificationServiceForTests();
    resetBackgroundPlanningForTests();
    await answerInBackground(() => p, { kind: 'snooze', alarm: tea, minutes: 10 });
    expect(NotificationService.ready).toBe(true);
    expect([...p.notifications.pending.values()].some((a) => a.epochMilliseconds === NINE + 1_000 + 10 * MINUTE)).toBe(
      true,
    );
  });
});

describe('the ringing alarms as the screens follow them', () => {
  it('are read once watched, follow every change, and are no longer followed once nobody watches', async () => {
    const ringingNow = new RingingAlarms();
    expect(ringingNow.known).toBe(false);
    const stopFirst = ringingNow.watch();
    const stopSecond = ringingNow.watch();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([ringingNow.known, ringingNow.alarms.map((a) => a.title).sort()]).toEqual([true, ['Pills', 'Tea']]);

    await p.notifications.cancelDisplayed([(await alarmOf('Tea')).id]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ringingNow.alarms.map((a) => a.title)).toEqual(['Pills']);

    stopFirst();
    stopFirst();
    await p.notifications.cancelDisplayed([(await alarmOf('Pills')).id]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ringingNow.alarms).toEqual([]);
    stopSecond();
    expect(ringingNow.known).toBe(false);
    await p.advanceTo(LocalDateTime.fromEpochMilliseconds(NINE + 86_400_000));
    expect(ringingNow.alarms).toEqual([]);
  });
});
