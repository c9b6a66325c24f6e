import { sampleReminder } from '../../test/fixtures';
import { missedAlarms } from './missed_alarms';
import { LocalDateTime } from '../engine/local_date_time';
import type { ReminderFields } from '../engine/models';
import { closedSpell, dueBetween, tellMissed } from './missed_while_closed';
import { resetNotificationServiceForTests } from './notification_service';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { MissedMarks } from '../store/missed_marks';
import { Snoozes } from '../store/snoozes';

const NOW = LocalDateTime.of(2025, 3, 10, 12, 0);
const HOUR = 3_600_000;
let p: MemoryPlatform;

beforeEach(() => {
  resetNotificationServiceForTests();
  missedAlarms.take();
  p = createMemoryPlatform(NOW);
  installPlatform(p);
});

function daily(id: number, time: number, more: Partial<ReminderFields> = {}) {
  return sampleReminder({
    id,
    title: `R${id}`,
    type: 'day',
    dayMode: 'once',
    time,
    paused: false,
    quietEnabled: false,
    startAt: LocalDateTime.of(2025, 1, 1),
    ...more,
  });
}
const at = (hour: number, minute = 0) => LocalDateTime.of(2025, 3, 10, hour, minute).epochMilliseconds;

describe('what came due while the page was closed', () => {
  it('is every moment after it closed up to now, of the active reminders and their snoozes, in time order', () => {
    const reminders = [daily(1, 9 * 60), daily(2, 11 * 60), daily(3, 10 * 60, { paused: true }), daily(4, 13 * 60)];
    const snoozes = [
      { reminderId: 1, epochMilliseconds: at(11, 30) },
      { reminderId: 3, epochMilliseconds: at(11, 40) },
      { reminderId: 1, epochMilliseconds: at(12, 10) },
    ];
    expect(dueBetween(reminders, snoozes, at(9), at(12))).toEqual([
      { reminderId: 2, title: 'R2', epochMilliseconds: at(11) },
      { reminderId: 1, title: 'R1', epochMilliseconds: at(11, 30) },
    ]);
  });

  it('counts every moment of a fast reminder, beyond one batch of the engine', () => {
    const everyMinute = sampleReminder({
      id: 5,
      type: 'minute',
      minuteMode: 'every',
      minuteEvery: 1,
      paused: false,
      quietEnabled: false,
      startAt: LocalDateTime.of(2025, 1, 1),
    });
    expect(dueBetween([everyMinute], [], at(0), at(12))).toHaveLength(12 * 60);
  });

  it('is told at the start as the latest few by name and a count of the others', async () => {
    p.notifications.closedSinceAnswer = at(7);
    await Snoozes.add({ reminderId: 2, epochMilliseconds: at(11, 45) });
    const spell = await closedSpell();
    // Planning drops the past snooze meanwhile; the spell holds it.
    await Snoozes.keep(() => false);
    await tellMissed([daily(1, 8 * 60), daily(2, 9 * 60), daily(3, 10 * 60), daily(4, 11 * 60)], spell);
    expect(missedAlarms.take()).toEqual([
      {
        alarms: [
          { reminderId: 2, title: 'R2', epochMilliseconds: at(11, 45) },
          { reminderId: 4, title: 'R4', epochMilliseconds: at(11) },
          { reminderId: 3, title: 'R3', epochMilliseconds: at(10) },
        ],
        kind: 'pageClosed',
        more: 2,
      },
    ]);
    // Each card tells of the last it missed.
    expect((await MissedMarks.read()).map((m) => [m.reminderId, m.epochMilliseconds])).toEqual([
      [1, at(8)],
      [3, at(10)],
      [4, at(11)],
      [2, at(11, 45)],
    ]);
  });

  it.each([
    ['where alarms ring while the app is closed', undefined],
    ['when nothing came due', NOW.epochMilliseconds - HOUR / 2],
  ])('tells nothing %s', async (_name, since) => {
    p.notifications.closedSinceAnswer = since;
    await tellMissed([daily(1, 11 * 60)], await closedSpell());
    expect(missedAlarms.take()).toEqual([]);
    await expect(MissedMarks.read()).resolves.toEqual([]);
  });

  it('looks back one week at most, and never fails the start', async () => {
    p.notifications.closedSinceAnswer = at(12) - 30 * 24 * HOUR;
    await tellMissed([daily(1, 8 * 60)], await closedSpell());
    expect(missedAlarms.take()[0]!.more).toBe(7 - 3);

    p.failWith('prefs.getString', 'store gone');
    await expect(closedSpell()).resolves.toBeUndefined();
    expect(p.logLines.at(-1)).toMatch(/store gone/);
  });
});
