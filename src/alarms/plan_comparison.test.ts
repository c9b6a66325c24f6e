import { LocalDateTime } from '../engine/local_date_time';
import type { Planned } from '../engine/planner';
import type { PendingAlarm } from '../platform';
import { comparePlan } from './plan_comparison';

const NOW = LocalDateTime.of(2025, 3, 10, 9, 0);

describe('comparePlan', () => {
  const at = (minutes: number) => NOW.plusMinutes(minutes);
  const planned = (title: string, minutes: number, note = '', imagePath?: string): Planned => ({
    reminderId: 1,
    title,
    time: at(minutes),
    imagePath,
    note,
  });
  const pending = (id: number, title: string, minutes: number, body = 'Olvendi', mode = 'alarmClock'): PendingAlarm =>
    ({
      id,
      reminderId: 1,
      title,
      body,
      epochMilliseconds: at(minutes).epochMilliseconds,
      mode,
      picturePath: undefined,
    }) as PendingAlarm;

  it('keeps pending alarms that ring as planned, and tells what is missing and what is stale', () => {
    const plan = [planned('a', 1), planned('a', 1), planned('b', 2, 'sıcak'), planned('c', 3)];
    const result = comparePlan(plan, 'alarmClock', [
      pending(7, 'a', 1),
      pending(8, 'b', 2, 'sıcak'),
      pending(9, 'c', 3, 'Olvendi', 'inexactAllowWhileIdle'),
      pending(10, 'a', 1, 'other'),
      // The same alarm of another reminder is no partner.
      { ...pending(11, 'c', 3), reminderId: 2 },
    ]);
    expect(result).toEqual({ kept: [7, 8], missing: [plan[1], plan[3]], stale: [10, 9, 11] });
  });

  it('replaces an alarm that shows another picture than its reminder has now', () => {
    const plan = [planned('a', 1, '', '/pictures/new.jpg'), planned('b', 2, '', '/pictures/same.jpg')];
    const result = comparePlan(plan, 'alarmClock', [
      { ...pending(7, 'a', 1), picturePath: '/pictures/old.jpg' },
      { ...pending(8, 'b', 2), picturePath: '/pictures/same.jpg' },
    ]);
    expect(result).toEqual({ kept: [8], missing: [plan[0]], stale: [7] });
  });
});
