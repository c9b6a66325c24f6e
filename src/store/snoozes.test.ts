/*
 * Tests snoozes from the preference that stores them to the alarms planned from them, on an
 * in-memory platform whose stores, pending alarms and call log can be inspected. A test usually
 * adds a snooze, lets the notification service or the app state plan it, then compares the stored
 * text and the pending alarms. Adding and planning are separate steps, so a snooze is looked for
 * among the alarms only after a reschedule. Storage faults are injected between those steps to
 * show what must survive them. The platform variable is shared by the whole file and replaced
 * before each test.
 */
import { sampleReminder } from '../../test/fixtures';
import { LocalDateTime } from '../engine/local_date_time';
import type { ReminderFields } from '../engine/models';
import { NotificationService, resetNotificationServiceForTests } from '../alarms/notification_service';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { AlarmRequest } from '../platform/ports';
import { PREFS_SNOOZES, type Snooze, Snoozes } from './snoozes';
import { AppState } from '../state/app_state';

/**
 * Twenty seconds past the minute on purpose: moments counted from here, such as 09:05:20, fall
 * between the whole minutes on which the busy reminder rings, so the two cannot be confused.
 */
const NOW = LocalDateTime.of(2025, 3, 10, 9, 0, 20);
const MINUTE = 60_000;
let p: MemoryPlatform;

// The service keeps state outside the platform, so it is reset first, and it is initialised only
// once the new platform is installed; otherwise alarms or stored snoozes could leak from one test
// into the next.
beforeEach(async () => {
  resetNotificationServiceForTests();
  p = createMemoryPlatform(NOW);
  installPlatform(p);
  await NotificationService.init();
});

/**
 * Starts unpaused, without quiet hours or a picture, so that nothing but the schedule decides what
 * is planned; the extra fields are spread last and override these defaults.
 */
function reminder(id: number, more: Partial<ReminderFields> = {}) {
  return sampleReminder({ id, title: `R${id}`, paused: false, quietEnabled: false, imagePath: undefined, ...more });
}
/** Due every minute: more moments than the budget holds. */
const busy = (id: number) => reminder(id, { type: 'minute', minuteMode: 'every', minuteEvery: 1 });
/** Due never ("30 February"): only a snooze rings for it. */
const never = (id: number, more: Partial<ReminderFields> = {}) =>
  reminder(id, { type: 'pro', cron: '0 0 30 2 *', ...more });
const inMinutes = (minutes: number): Snooze['epochMilliseconds'] => NOW.epochMilliseconds + minutes * MINUTE;

/**
 * Sorted by time because the map yields its alarms in insertion order; the tests that compare
 * lists of reminder ids rely on soonest first.
 */
function pending(): AlarmRequest[] {
  return [...p.notifications.pending.values()].sort((a, b) => a.epochMilliseconds - b.epochMilliseconds);
}
/**
 * Matches the exact millisecond and returns a list, so an alarm planned twice for one moment shows
 * up as a length of 2.
 */
const at = (ms: number) => pending().filter((a) => a.epochMilliseconds === ms);

describe('the snoozes as stored', () => {
  it('keeps them all under their own key, and nothing else, soonest first, after each change, and reads them back', async () => {
    // Taken before the first snooze, so that the later comparison proves exactly one key was
    // added.
    const keys = [...p.prefStore.keys()];
    await expect(Snoozes.add({ reminderId: 2, epochMilliseconds: inMinutes(10) })).resolves.toBeUndefined();
    // The whole text is compared, which pins the stored format: the time is called "at" in storage
    // but epochMilliseconds in memory.
    expect(p.prefStore.get(PREFS_SNOOZES)).toBe(`[{"reminderId":2,"at":${inMinutes(10)}}]`);
    // Added second but due first: it must move ahead of the ten-minute snooze in the stored text.
    await Snoozes.add({ reminderId: 1, epochMilliseconds: inMinutes(5) });
    expect([...p.prefStore.keys()].sort()).toEqual([...keys, PREFS_SNOOZES].sort());
    expect(p.prefStore.get(PREFS_SNOOZES)).toBe(
      `[{"reminderId":1,"at":${inMinutes(5)}},{"reminderId":2,"at":${inMinutes(10)}}]`,
    );
    await expect(Snoozes.read()).resolves.toEqual([
      { reminderId: 1, epochMilliseconds: inMinutes(5) },
      { reminderId: 2, epochMilliseconds: inMinutes(10) },
    ]);
  });

  it('loses none of several snoozes made at once', async () => {
    // With slow calls the four additions overlap. If they did not take turns, several would read
    // the same old list and the last write would erase the others.
    p.setLatency(7);
    await Promise.all([1, 2, 3, 4].map((id) => Snoozes.add({ reminderId: id, epochMilliseconds: inMinutes(id) })));
    p.setLatency(undefined);
    expect((await Snoozes.read()).map((s) => s.reminderId)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['refuses the write', 'refuse'],
    ['loses the write while saying it took it', 'lose'],
    ['throws', 'throw'],
  ] as const)('tells a snooze that is not stored when the store %s, and changes nothing', async (_name, fault) => {
    await Snoozes.add({ reminderId: 1, epochMilliseconds: inMinutes(5) });
    const before = p.prefStore.get(PREFS_SNOOZES);
    // Calls are indexed from zero and an addition reads the store twice before writing. With 10
    // calls logged, the reads are 10 and 11 and the write is 12.
    const write = p.calls.length + 2;
    p.faultAt(write, fault);
    await expect(Snoozes.add({ reminderId: 2, epochMilliseconds: inMinutes(9) })).resolves.toMatch(/Tercih/);
    // Guards the index above: if an addition came to make more or fewer calls first, the fault
    // would hit something other than the write, and this line would tell.
    expect(p.calls[write]!.operation).toBe('prefs.setString');
    expect(p.prefStore.get(PREFS_SNOOZES)).toBe(before);
  });

  // The last column is how many entries can still be read. Bad entries are skipped one by one, so
  // three bad ones beside a good one leave 1, while a value that is not a list leaves 0.
  it.each([
    ['an entry without a reminder', `[{"reminderId":1,"at":${inMinutes(5)}},{"reminderId":"x","at":1}]`, 1],
    ['an entry with a bad time', `[{"reminderId":1,"at":${inMinutes(5)}},{"reminderId":2,"at":"soon"}]`, 1],
    ['an entry without a time', `[{"reminderId":1,"at":${inMinutes(5)}},{"reminderId":2},7,null]`, 1],
    ['a value that is no list', '{"reminderId":1,"at":5}', 0],
    ['a number', '5', 0],
    ['a text that is no JSON', '{', 0],
  ])('reads past %s, tells so, and keeps the text aside before the next change', async (_, text, readable) => {
    p.prefStore.set(PREFS_SNOOZES, text);
    await expect(Snoozes.read()).resolves.toHaveLength(readable);
    await expect(Snoozes.problem()).resolves.toEqual(expect.any(String));
    const state = new AppState();
    await state.load();
    expect(state.lastError).toMatch(/^Ertelemeler okunamadı; /);

    await expect(Snoozes.add({ reminderId: 3, epochMilliseconds: inMinutes(9) })).resolves.toBeUndefined();
    // The name ends in eight digits, a dash and six digits. Exactly one such file must hold the
    // original text unchanged, readable entries included.
    const aside = [...p.fileStore.keys()].filter((path) => /^\/support\/snoozes\.unreadable-\d{8}-\d{6}$/.test(path));
    expect(aside.map((path) => new TextDecoder().decode(p.fileStore.get(path)))).toEqual([text]);
    await expect(Snoozes.problem()).resolves.toBeUndefined();
  });

  it('writes nothing over an unreadable value it could not keep aside, and fails the snooze', async () => {
    p.prefStore.set(PREFS_SNOOZES, '{');
    // Keeping the text aside needs a file write, so this failure must stop the addition before it
    // reaches the preference.
    p.failWith('files.writeText', 'disk full');
    await expect(Snoozes.add({ reminderId: 3, epochMilliseconds: inMinutes(9) })).resolves.toMatch(/disk full/);
    expect(p.prefStore.get(PREFS_SNOOZES)).toBe('{');
  });

  it('makes the snoozes after one whose turn could not be had', async () => {
    const { exclusively } = p.instances;
    // Fails the wait for the turn itself. The next addition must not inherit this rejection, or
    // one lost lock would block snoozing until a restart.
    p.instances.exclusively = () => Promise.reject(new Error('lock lost'));
    await expect(Snoozes.add({ reminderId: 3, epochMilliseconds: inMinutes(9) })).rejects.toThrow('lock lost');
    p.instances.exclusively = exclusively;
    await expect(Snoozes.add({ reminderId: 3, epochMilliseconds: inMinutes(10) })).resolves.toBeUndefined();
    expect((await Snoozes.read()).map((s) => s.epochMilliseconds)).toEqual([inMinutes(10)]);
  });

  it('fails a snooze, rather than telling it stored, when the store cannot be read', async () => {
    p.failWith('prefs.getString', 'store gone');
    // Reading rejects, while adding resolves to the same message: a caller of the addition has to
    // check the result, not catch an error.
    await expect(Snoozes.read()).rejects.toThrow('Tercih okuma hatası: store gone');
    await expect(Snoozes.add({ reminderId: 3, epochMilliseconds: inMinutes(9) })).resolves.toBe(
      'Tercih okuma hatası: store gone',
    );
  });
});

describe('planning the snoozes', () => {
  it('plans a snooze first, with the details of its reminder, counting toward the 150', async () => {
    const snoozed = never(2, { note: 'sıcak' });
    await Snoozes.add({ reminderId: 2, epochMilliseconds: inMinutes(7) });
    await NotificationService.rescheduleAll([busy(1), snoozed]);

    expect(p.notifications.pending.size).toBe(150);
    const [alarm] = at(inMinutes(7));
    // Id 0 shows the snooze was planned before the busy reminder, although that one has earlier
    // moments such as 09:01.
    expect(alarm).toMatchObject({ id: 0, reminderId: 2, title: 'R2', body: 'sıcak' });
    expect(alarm!.details.style).toEqual({ kind: 'bigText', bigText: 'sıcak' });
    // The busy reminder gives up its latest alarm to the snooze.
    expect(pending().filter((a) => a.reminderId === 1)).toHaveLength(149);
  });

  it('keeps a snooze through a foreground plan, a top-up and a new process, and rings it once', async () => {
    const list = [never(2), busy(1)];
    await Snoozes.add({ reminderId: 2, epochMilliseconds: inMinutes(5) });
    await NotificationService.rescheduleAll(list);
    // Kept whole, so that the later comparison also catches a replan that changes the alarm's id
    // or details.
    const snoozeAlarm = at(inMinutes(5))[0]!;
    await NotificationService.topUp(async () => list);
    // Stands in for a new process: the service forgets its state, while the platform keeps its
    // preferences and pending alarms.
    resetNotificationServiceForTests();
    await NotificationService.init();
    await NotificationService.rescheduleAll(list);
    expect(at(inMinutes(5))).toEqual([snoozeAlarm]);

    // Moves to 09:06:20, a minute past the snooze. The reminder has no moments of its own, so a
    // second ring could only be the snooze repeated.
    await p.advanceTo(NOW.plusMinutes(6));
    await NotificationService.topUp(async () => list);
    expect(p.notifications.rung.filter((r) => r.alarm.reminderId === 2).map((r) => r.at)).toEqual([inMinutes(5)]);
    // Rung, it leaves the store.
    await expect(Snoozes.read()).resolves.toEqual([]);
  });

  it('rings a snooze that falls on one of its own moments once', async () => {
    const onTheMinute = busy(1);
    // A whole minute, unlike the moments counted from the start time, so that it coincides with
    // one of the reminder's own.
    const moment = LocalDateTime.of(2025, 3, 10, 9, 10).epochMilliseconds;
    await Snoozes.add({ reminderId: 1, epochMilliseconds: moment });
    await NotificationService.rescheduleAll([onTheMinute]);
    expect(at(moment)).toHaveLength(1);
    // The shared moment takes one place in the budget, not two, and the place saved goes to a
    // later minute.
    expect(p.notifications.pending.size).toBe(150);
  });

  it.each([
    ['deleted', (state: AppState) => state.remove(2)],
    ['paused', (state: AppState) => state.setPaused(2, true)],
  ])('drops the snooze of a reminder %s meanwhile', async (_name, change) => {
    const state = new AppState();
    await state.replaceAll([never(2), never(3)]);
    await Snoozes.add({ reminderId: 2, epochMilliseconds: inMinutes(5) });
    await Snoozes.add({ reminderId: 3, epochMilliseconds: inMinutes(6) });
    // The snoozes were added after the list was saved, so they need this run to become alarms
    // before the change is made.
    await state.reschedule();
    expect(pending().map((a) => a.reminderId)).toEqual([2, 3]);

    await change(state);
    expect(pending().map((a) => a.reminderId)).toEqual([3]);
    // Gone from the store as well as from the alarms; left there, it would be planned again once
    // the reminder is resumed.
    await expect(Snoozes.read()).resolves.toEqual([{ reminderId: 3, epochMilliseconds: inMinutes(6) }]);
    // Resumed, it does not bring its snooze back.
    await state.setPaused(2, false);
    expect(pending().map((a) => a.reminderId)).toEqual([3]);
  });

  it('keeps the snooze of a reminder whose pause did not last', async () => {
    const state = new AppState();
    await state.replaceAll([never(2)]);
    await Snoozes.add({ reminderId: 2, epochMilliseconds: inMinutes(5) });
    p.failWith('files.writeText', 'disk full');
    // Refuses the list's preference copy and fingerprint, which with the failing file leaves the
    // pause nowhere to last. Snooze writes still succeed, so a snooze dropped too early would
    // really vanish and fail the test.
    p.override('prefs.setString', (original, key: string, value: string) =>
      key === PREFS_SNOOZES ? original(key, value) : false,
    );
    expect((await state.setPaused(2, true)).stored).toBe(false);
    await expect(Snoozes.read()).resolves.toEqual([{ reminderId: 2, epochMilliseconds: inMinutes(5) }]);
    expect(pending().map((a) => a.reminderId)).toEqual([2]);
  });

  it('never plans the snooze of a reminder no longer in the list, even where it could not be dropped', async () => {
    await Snoozes.add({ reminderId: 9, epochMilliseconds: inMinutes(5) });
    await NotificationService.rescheduleAll([never(2)]);
    expect(pending()).toEqual([]);
    // Here the reminder is in the list but paused, which must keep its snooze from ringing just as
    // absence does.
    await NotificationService.rescheduleAll([never(9, { paused: true })]);
    expect(pending()).toEqual([]);
  });

  it('ends the run, cancelling nothing, when the snoozes cannot be read', async () => {
    await Snoozes.add({ reminderId: 2, epochMilliseconds: inMinutes(5) });
    await NotificationService.rescheduleAll([never(2)]);
    p.failWith('prefs.getString', 'store gone');
    await expect(NotificationService.rescheduleAll([never(2)])).resolves.toBe('Tercih okuma hatası: store gone');
    // Taking the failed read for an empty list would cancel this alarm, as the reminder has
    // nothing else to ring for.
    expect(pending().map((a) => a.reminderId)).toEqual([2]);
  });
});

describe("the alarms' buttons", () => {
  it('replace the pending alarms labelled in another language, after a change of language', async () => {
    const state = new AppState();
    await state.replaceAll([never(2)]);
    await Snoozes.add({ reminderId: 2, epochMilliseconds: inMinutes(5) });
    await state.reschedule();
    // The memory platform shows no buttons; one that did would report their titles.
    const labelled = (a: AlarmRequest) => ({ ...a, actionTitles: a.details.actions.map((b) => b.title) });
    // Reports the titles each pending alarm was scheduled with, giving the planner something to
    // compare with the current language.
    p.override('notifications.pendingAlarms', async () => [...p.notifications.pending.values()].map(labelled));
    const scheduled = p.notifications.scheduleCalls;
    await state.reschedule();
    // With the language unchanged the titles match, so a further run schedules nothing; this makes
    // the single extra call below attributable to the new language.
    expect(p.notifications.scheduleCalls).toBe(scheduled);

    await state.setLocale('fr');
    expect(p.notifications.scheduleCalls).toBe(scheduled + 1);
    expect(pending()[0]!.details.actions.map((b) => b.title)).toEqual(['Arrêter', 'Répéter dans 10 min']);
  });
});
