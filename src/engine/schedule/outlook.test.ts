import { sampleReminder } from '../../../test/fixtures';
import { LocalDateTime } from '../local_date_time';
import type { ReminderFields } from '../models';
import { outlook } from './outlook';
import { nextOccurrences } from '.';

// Tuesday 10 March 2026, 08:00.
const NOW = LocalDateTime.of(2026, 3, 10, 8, 0);
const START = LocalDateTime.of(2026, 1, 1);
const rule = (fields: Partial<ReminderFields>) =>
  sampleReminder({ startAt: START, quietEnabled: false, paused: false, ...fields });
const nightQuiet = { quietEnabled: true, quietStart: 23 * 60, quietEnd: 8 * 60 };
const everyMinute = { type: 'minute', minuteMode: 'every', minuteEvery: 1 } as const;

describe('outlook', () => {
  it.each([
    [
      'every 15 minutes',
      rule({ type: 'minute', minuteMode: 'every', minuteEvery: 15 }),
      NOW,
      undefined,
      ['08:15', '08:30', '08:45'],
    ],
    [
      'daily at 07:30 inside the night’s quiet hours',
      rule({ type: 'day', dayMode: 'once', time: 450, ...nightQuiet }),
      NOW,
      'quiet',
      [],
    ],
    ['on 30 February', rule({ type: 'pro', cron: '0 0 30 2 *' }), NOW, 'noDate', []],
    ['once, a moment already past', rule({ type: 'once', startAt: NOW.plusMinutes(-5) }), NOW, 'past', []],
    ['on 29 February, two years on', rule({ type: 'pro', cron: '0 0 29 2 *' }), NOW, 'farOff', ['2028-02-29 00:00']],
    [
      'starting in two years',
      rule({ type: 'day', dayMode: 'once', time: 540, startAt: LocalDateTime.of(2028, 1, 1) }),
      NOW,
      'farOff',
      ['2028-01-01 09:00', '2028-01-02 09:00', '2028-01-03 09:00'],
    ],
  ])('%s', (_name, reminder, now, trouble, moments) => {
    const seen = outlook(reminder, now);
    expect(seen.trouble).toBe(trouble);
    const text = (m: LocalDateTime) =>
      moments.some((t) => t.includes('-')) ? m.toString().slice(0, 16).replace('T', ' ') : m.toString().slice(11, 16);
    expect(seen.moments.map(text)).toEqual(moments);
  });

  it('finds the morning’s moments past a night of quiet ones that the search gives up on', () => {
    const reminder = rule({ ...everyMinute, ...nightQuiet });
    const lateEvening = LocalDateTime.of(2026, 3, 10, 23, 0);
    expect(nextOccurrences(reminder, lateEvening, 3)).toEqual([]);
    expect(outlook(reminder, lateEvening)).toEqual({
      moments: [8 * 60, 8 * 60 + 1, 8 * 60 + 2].map((m) => LocalDateTime.of(2026, 3, 11, 0, m)),
      trouble: undefined,
    });
  });

  it('is not quiet while the quiet hours leave one minute of the day', () => {
    const allDay = rule({ ...everyMinute, quietEnabled: true, quietStart: 0, quietEnd: 23 * 60 + 59 });
    const seen = outlook(allDay, NOW);
    expect([seen.trouble, seen.moments[0]?.toString()]).toEqual([
      undefined,
      LocalDateTime.of(2026, 3, 10, 23, 59).toString(),
    ]);
  });
});
