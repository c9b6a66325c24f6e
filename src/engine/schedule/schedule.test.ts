import { Cron } from 'croner';

import { LocalDateTime } from '../local_date_time';
import type { Reminder, ReminderFields } from '../models';
import { CronExpression, field, parseInteger } from './cron';
import { nextOccurrences, raw } from './';
import { monthDayMatches } from './month_days';
import { inQuietHours, isQuiet } from './quiet_hours';
import { sampleReminder } from '../../../test/fixtures';

const at = LocalDateTime.of;
const HOUR_MS = 3_600_000;

/** A reminder starting long ago, without quiet hours, unless the case says otherwise. */
function reminder(fields: Partial<ReminderFields>) {
  return sampleReminder({ startAt: at(2020, 1, 1), quietEnabled: false, ...fields });
}

/** "2025-03-10T10:35", or with seconds when they are not zero. */
function texts(moments: LocalDateTime[]): string[] {
  return moments.map((m) => m.toString().replace(/:00\.000$/, ''));
}

function expectStrictlyIncreasing(moments: LocalDateTime[]): void {
  for (let i = 1; i < moments.length; i++) {
    expect(moments[i]!.epochMilliseconds).toBeGreaterThan(moments[i - 1]!.epochMilliseconds);
  }
}

/** Whether the test's time zone moves its clocks on that day (Europe/Berlin does; UTC does not). */
function zoneChangesOn(year: number, month: number, day: number): boolean {
  return at(year, month, day + 1).epochMilliseconds - at(year, month, day).epochMilliseconds !== 24 * HOUR_MS;
}

/** How many of the days from the given one are shorter than 24 hours: the spring changes of the test's zone. */
function shortDaysFrom(year: number, month: number, day: number, days: number): number {
  let count = 0;
  for (let i = 0; i < days; i++) {
    if (at(year, month, day + i + 1).epochMilliseconds - at(year, month, day + i).epochMilliseconds < 24 * HOUR_MS)
      count++;
  }
  return count;
}

describe('nextOccurrences', () => {
  it.each<[string, Partial<ReminderFields>, LocalDateTime, string[]]>([
    [
      'every 45 minutes moves the anchor by whole steps past the search start',
      { type: 'minute', minuteMode: 'every', minuteEvery: 45, startAt: at(2025, 3, 10, 8, 20) },
      at(2025, 3, 10, 10, 0, 30),
      ['2025-03-10T10:35', '2025-03-10T11:20', '2025-03-10T12:05'],
    ],
    [
      'every: a start later than the search start is the first moment',
      { type: 'minute', minuteMode: 'every', minuteEvery: 45, startAt: at(2025, 3, 10, 12, 0) },
      at(2025, 3, 10, 9, 0),
      ['2025-03-10T12:00', '2025-03-10T12:45', '2025-03-10T13:30'],
    ],
    [
      'every: a start with seconds drops them, so the first moment is one step on',
      { type: 'minute', minuteMode: 'every', minuteEvery: 45, startAt: at(2025, 3, 10, 12, 0, 30) },
      at(2025, 3, 10, 9, 0),
      ['2025-03-10T12:45', '2025-03-10T13:30', '2025-03-10T14:15'],
    ],
    [
      'every 0 minutes counts as every minute',
      { type: 'minute', minuteMode: 'every', minuteEvery: 0, startAt: at(2025, 3, 10, 8, 20) },
      at(2025, 3, 10, 10, 0, 30),
      ['2025-03-10T10:01', '2025-03-10T10:02', '2025-03-10T10:03'],
    ],
    [
      'selected minutes are sorted and those beyond 59 ignored',
      { type: 'minute', minuteMode: 'selected', minutes: new Set([45, 5, 70]) },
      at(2025, 3, 10, 10, 50),
      ['2025-03-10T11:05', '2025-03-10T11:45', '2025-03-10T12:05'],
    ],
    [
      'on the hour',
      { type: 'hour', hourMode: 'onHour' },
      at(2025, 3, 10, 23, 0),
      ['2025-03-11T00:00', '2025-03-11T01:00', '2025-03-11T02:00'],
    ],
    [
      'half-hourly: a candidate equal to the search start is not after it',
      { type: 'hour', hourMode: 'halfHour' },
      at(2025, 3, 10, 10, 30),
      ['2025-03-10T11:00', '2025-03-10T11:30', '2025-03-10T12:00'],
    ],
    [
      'every hour in phase with the start',
      { type: 'hour', hourMode: 'everyHour', startAt: at(2025, 3, 10, 8, 20, 15) },
      at(2025, 3, 10, 10, 20),
      ['2025-03-10T11:20', '2025-03-10T12:20', '2025-03-10T13:20'],
    ],
    [
      'selected hours, sorted, at the chosen minute',
      { type: 'hour', hourMode: 'selected', hours: new Set([20, 7, 24]), hourMinute: 15 },
      at(2025, 3, 10, 19, 0),
      ['2025-03-10T20:15', '2025-03-11T07:15', '2025-03-11T20:15'],
    ],
    [
      'once a day: the day of the search start is passed at its time',
      { type: 'day', dayMode: 'once', time: 540 },
      at(2025, 3, 10, 9, 0),
      ['2025-03-11T09:00', '2025-03-12T09:00', '2025-03-13T09:00'],
    ],
    [
      'day 31 stands for the last day of shorter months',
      { type: 'day', dayMode: 'monthDays', monthDays: new Set([31]), time: 0 },
      at(2024, 1, 1),
      ['2024-01-31T00:00', '2024-02-29T00:00', '2024-03-31T00:00', '2024-04-30T00:00', '2024-05-31T00:00'],
    ],
    [
      'days 30 and 31 clamp to one date each',
      { type: 'day', dayMode: 'monthDays', monthDays: new Set([30, 31]), time: 0 },
      at(2025, 1, 1),
      ['2025-01-30T00:00', '2025-01-31T00:00', '2025-02-28T00:00', '2025-03-30T00:00', '2025-03-31T00:00'],
    ],
    [
      'weekend days',
      { type: 'week', weeklyMode: 'weekend', time: 600 },
      at(2025, 3, 14, 12, 0),
      ['2025-03-15T10:00', '2025-03-16T10:00', '2025-03-22T10:00'],
    ],
    [
      'custom weekdays',
      { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([5, 1]), time: 480 },
      at(2025, 3, 10, 8, 0),
      ['2025-03-14T08:00', '2025-03-17T08:00', '2025-03-21T08:00'],
    ],
    [
      'chosen months on chosen days',
      { type: 'month', months: new Set([11, 5]), monthDays: new Set([31, 1]), time: 600 },
      at(2025, 3, 10),
      ['2025-05-01T10:00', '2025-05-31T10:00', '2025-11-01T10:00', '2025-11-30T10:00', '2026-05-01T10:00'],
    ],
    [
      'a cron rule: a moment equal to the search start comes a week later',
      { type: 'pro', cron: '0 9 * * 1' },
      at(2025, 3, 10, 9, 0),
      ['2025-03-17T09:00', '2025-03-24T09:00', '2025-03-31T09:00'],
    ],
    [
      'no moment before the start; one exactly at it is included',
      { type: 'day', dayMode: 'once', time: 540, startAt: at(2025, 3, 12, 9, 0) },
      at(2025, 3, 1),
      ['2025-03-12T09:00', '2025-03-13T09:00', '2025-03-14T09:00'],
    ],
  ])('%s', (_, fields, from, expected) => {
    const moments = nextOccurrences(reminder(fields), from, expected.length);
    expect(texts(moments)).toEqual(expected);
  });

  it('gives the month kind only what its 800 days hold, however many are asked for', () => {
    const february30 = reminder({ type: 'month', months: new Set([2]), monthDays: new Set([30]), time: 540 });
    expect(texts(nextOccurrences(february30, at(2025, 1, 1), 150))).toEqual([
      '2025-02-28T09:00',
      '2026-02-28T09:00',
      '2027-02-28T09:00',
    ]);
  });

  it.each<[string, Partial<ReminderFields>]>([
    ['a cron text that does not parse', { type: 'pro', cron: '0 9 * *' }],
    ['custom weekdays with none chosen', { type: 'week', weeklyMode: 'custom', weeklyDays: new Set() }],
    ['selected minutes all out of range', { type: 'minute', minuteMode: 'selected', minutes: new Set([60, -1]) }],
    ['selected hours all out of range', { type: 'hour', hourMode: 'selected', hours: new Set([24]) }],
    ['month days none chosen', { type: 'day', dayMode: 'monthDays', monthDays: new Set() }],
    ['months none chosen', { type: 'month', months: new Set() }],
  ])('is empty for %s', (_, fields) => {
    expect(nextOccurrences(reminder(fields), at(2025, 3, 10), 150)).toEqual([]);
  });

  it('gives nothing for a count of 0, with or without quiet hours', () => {
    const hourly = reminder({ type: 'hour', hourMode: 'onHour' });
    expect(nextOccurrences(hourly, at(2025, 3, 10), 0)).toEqual([]);
    expect(nextOccurrences(sampleReminder({ ...hourly, quietEnabled: true }), at(2025, 3, 10), 0)).toEqual([]);
  });

  it('does not look at paused', () => {
    const paused = reminder({ type: 'hour', hourMode: 'onHour', paused: true });
    expect(texts(nextOccurrences(paused, at(2025, 3, 10, 10, 0), 1))).toEqual(['2025-03-10T11:00']);
  });

  it('gives every moment with zero seconds', () => {
    const moments = nextOccurrences(
      reminder({ type: 'minute', minuteMode: 'every', minuteEvery: 7, startAt: at(2025, 3, 10, 8, 20, 59, 999_999) }),
      at(2025, 3, 10, 10, 0, 30, 5),
      20,
    );
    expect(moments.every((m) => m.second === 0 && m.microsecond === 0)).toBe(true);
  });
});

describe('a one-time reminder', () => {
  const once = (startAt: LocalDateTime, more: Partial<ReminderFields> = {}) =>
    reminder({ type: 'once', startAt, ...more });
  const moment = at(2027, 3, 3, 14, 0);

  it.each<[string, LocalDateTime, number, string[]]>([
    ['gives its moment when that is after the given one', at(2027, 3, 3, 13, 59, 59), 150, ['2027-03-03T14:00']],
    ['gives it once however many are asked for', at(2020, 1, 1), 3, ['2027-03-03T14:00']],
    ['gives nothing at its moment itself', moment, 1, []],
    ['gives nothing once it has passed', at(2027, 3, 3, 14, 0, 1), 1, []],
    ['gives nothing for a count of 0', at(2027, 3, 1), 0, []],
  ])('%s', (_, from, count, expected) => {
    expect(texts(nextOccurrences(once(moment), from, count))).toEqual(expected);
  });

  it('rings in quiet hours all the same, which do not apply to it', () => {
    const night = once(at(2027, 3, 3, 2, 30), { quietEnabled: true, quietStart: 1380, quietEnd: 480 });
    expect(texts(nextOccurrences(night, at(2027, 3, 2), 5))).toEqual(['2027-03-03T02:30']);
  });

  it('keeps the fields of the other kinds out of it', () => {
    const r = once(moment, { minuteMode: 'every', minuteEvery: 1, cron: '* * * * *', time: 0 });
    expect(texts(nextOccurrences(r, at(2027, 3, 3, 13, 0), 10))).toEqual(['2027-03-03T14:00']);
  });
});

describe('quiet hours', () => {
  it('leave out the night and fill up from later moments', () => {
    const night = reminder({ type: 'hour', hourMode: 'onHour', quietEnabled: true, quietStart: 1380, quietEnd: 480 });
    expect(texts(nextOccurrences(night, at(2025, 3, 10, 21, 30), 3))).toEqual([
      '2025-03-10T22:00',
      '2025-03-11T08:00',
      '2025-03-11T09:00',
    ]);
  });

  it.each([
    [720, 780, [11, 59], false],
    [720, 780, [12, 0], true],
    [720, 780, [12, 59], true],
    [720, 780, [13, 0], false],
    [1380, 480, [23, 0], true],
    [1380, 480, [0, 0], true],
    [1380, 480, [7, 59], true],
    [1380, 480, [8, 0], false],
    [600, 600, [10, 0], false],
  ])('from %i to %i: %j is quiet: %s', (quietStart, quietEnd, [hour, minute], quiet) => {
    const r = reminder({ quietEnabled: true, quietStart, quietEnd });
    expect(isQuiet(r, at(2025, 3, 10, hour, minute, 59))).toBe(quiet);
    expect(isQuiet(reminder({ quietStart, quietEnd }), at(2025, 3, 10, hour, minute))).toBe(false);
  });

  it('with equal start and end remove nothing', () => {
    const r = reminder({ type: 'hour', hourMode: 'halfHour', quietEnabled: true, quietStart: 600, quietEnd: 600 });
    const from = at(2025, 3, 10, 9, 0);
    expect(nextOccurrences(r, from, 10)).toEqual(raw(r, from, 10));
  });

  // The definition itself is the reference: the first 64 × count moments of the rule, the quiet ones left out.
  it.each([
    [-500, 5000],
    [2000, -3],
    [0.5, 1439.5],
    [1000.5, 1000.2],
    [1300, 1500],
    [-20, 300],
    [700.25, -1],
    [1440, 300],
  ])('from %d to %d, out of the day, keep quiet the minutes of the day they hold', (quietStart, quietEnd) => {
    const rule = { type: 'minute', minuteMode: 'every', minuteEvery: 7, startAt: at(2025, 3, 10) } as const;
    const r = reminder({ ...rule, quietEnabled: true, quietStart, quietEnd });
    const from = at(2025, 3, 10, 0, 0, 30);
    const quiet = (m: LocalDateTime) => inQuietHours(quietStart, quietEnd, m.hour * 60 + m.minute);
    expect(nextOccurrences(r, from, 20)).toEqual(
      raw(r, from, 64 * 20)
        .filter((m) => !quiet(m))
        .slice(0, 20),
    );
  });

  it.each([
    ['a daily time', { type: 'day', dayMode: 'once', time: 150 }],
    ['a weekday time', { type: 'week', weeklyMode: 'everyday', time: 150 }],
    ['a cron time', { type: 'pro', cron: '30 2 * * *' }],
    ['selected hours', { type: 'hour', hourMode: 'selected', hours: new Set([2]), hourMinute: 30 }],
  ] as const)('ring %s that a clock change skips out of the quiet hours, later', (_, rule) => {
    // 02:30 is quiet, but on the night the clocks go forward it rings at 03:30, which is not.
    const r = reminder({ ...rule, quietEnabled: true, quietStart: 120, quietEnd: 180 });
    expect(texts(nextOccurrences(r, at(2025, 3, 20), 2))).toEqual(['2025-03-30T03:30']);
    const noon = reminder({ ...rule, cron: '30 12 * * *', time: 750, hours: new Set([12]) });
    expect(
      nextOccurrences(noon.with({ quietEnabled: true, quietStart: 720, quietEnd: 780 }), at(2025, 3, 20), 2),
    ).toEqual([]);
  });

  // Every whole day of elapsed time: summer time moves the time of day an hour later.
  it.each([
    [660, 780, 'rings at 13:00 once the clocks go forward'],
    [660, 840, 'stays silent, 13:00 quiet too'],
  ])('from %d to %d, a rule every 1,440 minutes at 12:00 %s', (quietStart, quietEnd) => {
    const rule = { type: 'minute', minuteMode: 'every', minuteEvery: 1440, startAt: at(2025, 1, 1, 12, 0) } as const;
    const r = reminder({ ...rule, quietEnabled: true, quietStart, quietEnd });
    const from = at(2025, 3, 1);
    const quiet = (m: LocalDateTime) => inQuietHours(quietStart, quietEnd, m.hour * 60 + m.minute);
    for (const count of [1, 16, 150]) {
      expect(nextOccurrences(r, from, count)).toEqual(
        raw(r, from, 64 * count)
          .filter((m) => !quiet(m))
          .slice(0, count),
      );
    }
  });

  it('leave nothing when the daily time is quiet', () => {
    const r = reminder({ type: 'day', dayMode: 'once', time: 720, quietEnabled: true, quietStart: 660, quietEnd: 780 });
    expect(nextOccurrences(r, at(2025, 3, 10), 150)).toEqual([]);
    expect(nextOccurrences(r, at(2025, 3, 10), 1)).toEqual([]);
  });

  // Every minute from 00:01, quiet from 00:01 until the given end: the first
  // free minute is candidate number (end − 00:01) + 1.
  it.each([
    ['the 64th candidate is found with a count of 1', 64, ['2025-03-10T01:04']],
    ['the 65th candidate lies beyond the last request of 64', 65, []],
  ])('refill grows fourfold up to 64 times the count: %s', (_, end, expected) => {
    const r = reminder({
      type: 'minute',
      minuteMode: 'every',
      minuteEvery: 1,
      startAt: at(2025, 3, 10),
      quietEnabled: true,
      quietStart: 1,
      quietEnd: end,
    });
    expect(texts(nextOccurrences(r, at(2025, 3, 10, 0, 0, 30), 1))).toEqual(expected);
  });

  it('stop the refill at 64 times the count: 9600 minutes hold six free midnights', () => {
    const onlyMidnight = reminder({
      type: 'minute',
      minuteMode: 'every',
      minuteEvery: 1,
      startAt: at(2025, 1, 10),
      quietEnabled: true,
      quietStart: 1,
      quietEnd: 0,
    });
    expect(texts(nextOccurrences(onlyMidnight, at(2025, 1, 10, 0, 0, 30), 150))).toEqual([
      '2025-01-11T00:00',
      '2025-01-12T00:00',
      '2025-01-13T00:00',
      '2025-01-14T00:00',
      '2025-01-15T00:00',
      '2025-01-16T00:00',
    ]);
  });
});

describe('horizons', () => {
  it('search hourly minutes for 9600 hours from the hour of the search start', () => {
    const r = reminder({ type: 'minute', minuteMode: 'selected', minutes: new Set([30]) });
    const moments = raw(r, at(2025, 1, 1, 0, 45), 20_000);
    expect(moments).toHaveLength(9599);
    // An hour that a spring change skips is read as the one after it, so the walk ends an hour later.
    const lastHour = 9599 + shortDaysFrom(2025, 1, 1, 400);
    expect(moments[moments.length - 1]!.toString()).toBe(at(2025, 1, 1, lastHour, 30).toString());
  });

  it.each<[string, Partial<ReminderFields>, number]>([
    ['selected hours: 400 days', { type: 'hour', hourMode: 'selected', hours: new Set([12]), hourMinute: 0 }, 400],
    ['once a day: 400 days', { type: 'day', dayMode: 'once', time: 720 }, 400],
    ['weekdays: 400 days', { type: 'week', weeklyMode: 'everyday', time: 720 }, 400],
    ['month days: 800 days', { type: 'day', dayMode: 'monthDays', monthDays: new Set([1]), time: 720 }, 27],
    ['cron: 1830 days', { type: 'pro', cron: '0 12 * * *' }, 1830],
  ])('%s', (_, fields, length) => {
    expect(raw(reminder(fields), at(2025, 1, 1, 6, 0), 100_000)).toHaveLength(length);
  });

  it('give every exactly the number asked for', () => {
    const r = reminder({ type: 'minute', minuteMode: 'every', minuteEvery: 60 * 24 * 365 });
    expect(raw(r, at(2025, 1, 1), 1000)).toHaveLength(1000);
  });

  it('stop at the end of the range of dates instead of failing', () => {
    const huge = reminder({ type: 'minute', minuteMode: 'every', minuteEvery: 2 ** 40 });
    expect(raw(huge, at(2025, 1, 1), 150).length).toBeLessThan(150);
    const late = reminder({ type: 'hour', hourMode: 'onHour', startAt: at(275760, 9, 10) });
    expect(() => nextOccurrences(late, at(2025, 1, 1), 150)).not.toThrow();
  });
});

describe('monthDayMatches', () => {
  it.each<[number[], [number, number, number], boolean]>([
    [[31], [2025, 2, 28], true],
    [[31], [2024, 2, 28], false],
    [[31], [2024, 2, 29], true],
    [[30], [2025, 4, 30], true],
    [[31], [2025, 4, 30], true],
    [[15], [2025, 4, 16], false],
    [[], [2025, 4, 1], false],
  ])('%j on %j: %s', (days, [year, month, day], expected) => {
    expect(monthDayMatches(new Set(days), { year, month, day })).toBe(expected);
  });
});

describe('the day searches', () => {
  it('step through each calendar date in turn, across months and years, with its weekday', () => {
    const daily = reminder({ type: 'week', weeklyMode: 'everyday', time: 0 });
    const seen = raw(daily, at(2025, 12, 30, 13, 0), 4).map((d) => `${d.year}-${d.month}-${d.day}/${d.weekday}`);
    expect(seen).toEqual(['2025-12-31/3', '2026-1-1/4', '2026-1-2/5', '2026-1-3/6']);
  });
});

describe('across daylight-saving changes', () => {
  const springDay = [2025, 3, 30] as const;
  const autumnDay = [2025, 10, 26] as const;

  it('resolves a daily 02:30 on the spring-forward day as the calendar does', () => {
    const r = reminder({ type: 'day', dayMode: 'once', time: 150 });
    const moments = nextOccurrences(r, at(2025, 3, 29, 12, 0), 3);
    expect(moments.map(String)).toEqual(
      [at(...springDay, 2, 30), at(2025, 3, 31, 2, 30), at(2025, 4, 1, 2, 30)].map(String),
    );
    if (zoneChangesOn(...springDay)) expect(texts(moments)[0]).toBe('2025-03-30T03:30');
  });

  it('steps hourly reminders through the wall clock, never twice on one hour', () => {
    const hourly = reminder({ type: 'hour', hourMode: 'onHour' });
    const spring = nextOccurrences(hourly, at(...springDay, 0, 30), 4);
    const autumn = nextOccurrences(hourly, at(...autumnDay, 0, 30), 4);
    expectStrictlyIncreasing(spring);
    expectStrictlyIncreasing(autumn);
    if (zoneChangesOn(...springDay)) {
      expect(texts(spring)).toEqual(['2025-03-30T01:00', '2025-03-30T03:00', '2025-03-30T04:00', '2025-03-30T05:00']);
    } else {
      expect(texts(spring)).toEqual(['2025-03-30T01:00', '2025-03-30T02:00', '2025-03-30T03:00', '2025-03-30T04:00']);
    }
    // The repeated 02:00 rings once, at its first instant; 03:00 follows two hours later.
    expect(texts(autumn)).toEqual(['2025-10-26T01:00', '2025-10-26T02:00', '2025-10-26T03:00', '2025-10-26T04:00']);
    const gap = autumn[2]!.epochMilliseconds - autumn[1]!.epochMilliseconds;
    expect(gap).toBe(zoneChangesOn(...autumnDay) ? 2 * HOUR_MS : HOUR_MS);
  });

  it('steps every 60 minutes by elapsed time, showing the repeated hour twice', () => {
    const r = (day: readonly [number, number, number]) =>
      reminder({ type: 'minute', minuteMode: 'every', minuteEvery: 60, startAt: at(...day) });
    const spring = nextOccurrences(r(springDay), at(2025, 3, 29), 4);
    const autumn = nextOccurrences(r(autumnDay), at(2025, 10, 25), 5);
    for (const moments of [spring, autumn]) {
      expect(moments.slice(1).map((m, i) => m.epochMilliseconds - moments[i]!.epochMilliseconds)).toEqual(
        moments.slice(1).map(() => HOUR_MS),
      );
    }
    if (zoneChangesOn(...springDay)) {
      expect(texts(spring)).toEqual(['2025-03-30T00:00', '2025-03-30T01:00', '2025-03-30T03:00', '2025-03-30T04:00']);
    }
    if (zoneChangesOn(...autumnDay)) {
      expect(texts(autumn)).toEqual([
        '2025-10-26T00:00',
        '2025-10-26T01:00',
        '2025-10-26T02:00',
        '2025-10-26T02:00',
        '2025-10-26T03:00',
      ]);
    }
  });

  it.each<[string, Partial<ReminderFields>]>([
    ['selected hours 2 and 3', { type: 'hour', hourMode: 'selected', hours: new Set([2, 3]), hourMinute: 30 }],
    ['a cron rule on hours 2 and 3', { type: 'pro', cron: '*/15 2-3 * * *' }],
    [
      'every minute of the hour',
      { type: 'minute', minuteMode: 'selected', minutes: new Set(Array.from({ length: 60 }, (_, i) => i)) },
    ],
  ])('keeps %s strictly increasing where a skipped time resolves onto a later one', (_, fields) => {
    for (const from of [at(2025, 3, 30, 1, 0), at(2025, 10, 26, 1, 0)]) {
      const moments = nextOccurrences(reminder(fields), from, 300);
      expectStrictlyIncreasing(moments);
      // Each moment is one that the calendar builds from its own fields.
      for (const m of moments) expect(m.equals(at(m.year, m.month, m.day, m.hour, m.minute))).toBe(true);
    }
  });

  it('lists the skipped hour of a cron rule as the moments it resolves to, once each', () => {
    const expected = zoneChangesOn(...springDay)
      ? ['03:00', '03:15', '03:30', '03:45']
      : ['02:00', '02:15', '02:30', '02:45', '03:00', '03:15', '03:30', '03:45'];
    const moments = CronExpression.tryParse('*/15 2-3 30 3 *')!.nextOccurrences(at(2025, 3, 1), expected.length);
    expect(texts(moments)).toEqual(expected.map((time) => `2025-03-30T${time}`));
  });
});

/**
 * The rules done the slow way, one LocalDateTime.of per candidate and per
 * day, keeping only candidates after the last kept: what the fast search
 * must agree with.
 */
function slowRaw(r: Reminder, from: LocalDateTime, count: number): LocalDateTime[] {
  const out: LocalDateTime[] = [];
  const add = (c: LocalDateTime) => {
    if (c.isAfter(out[out.length - 1] ?? from)) out.push(c);
    return out.length >= count;
  };
  const listed = (values: Iterable<number>, largest: number) =>
    [...new Set(values)].filter((v) => v >= 0 && v <= largest).sort((a, b) => a - b);
  const byDays = (horizon: number, test: (d: LocalDateTime) => boolean, times: [number, number][]) => {
    for (let offset = 0; offset < horizon && out.length < count; offset++) {
      const d = at(from.year, from.month, from.day + offset);
      if (test(d) && times.some(([h, m]) => add(at(d.year, d.month, d.day, h, m)))) return;
    }
  };
  const byMinutes = (minutes: number[]) => {
    let hour = at(from.year, from.month, from.day, from.hour);
    for (let h = 0; h < 9600 && minutes.length > 0 && out.length < count; h++) {
      if (minutes.some((m) => add(at(hour.year, hour.month, hour.day, hour.hour, m)))) return;
      hour = at(hour.year, hour.month, hour.day, hour.hour + 1);
    }
  };
  const daily: [number, number][] = [[Math.floor(r.time / 60), r.time % 60]];
  if (r.type === 'minute' && r.minuteMode === 'selected') byMinutes(listed(r.minutes, 59));
  if (r.type === 'hour' && r.hourMode === 'onHour') byMinutes([0]);
  if (r.type === 'hour' && r.hourMode === 'halfHour') byMinutes([0, 30]);
  if (r.type === 'hour' && r.hourMode === 'selected')
    byDays(
      400,
      () => true,
      listed(r.hours, 23).map((h) => [h, r.hourMinute]),
    );
  if (r.type === 'day' && r.dayMode === 'once') byDays(400, () => true, daily);
  if (r.type === 'day' && r.dayMode === 'monthDays') byDays(800, (d) => monthDayMatches(r.monthDays, d), daily);
  if (r.type === 'week') byDays(400, (d) => r.effectiveWeekdays.has(d.weekday), daily);
  if (r.type === 'month') byDays(800, (d) => r.months.has(d.month) && monthDayMatches(r.monthDays, d), daily);
  const cron = r.type === 'pro' ? CronExpression.tryParse(r.cron) : undefined;
  if (cron) {
    const times = cron.hours.flatMap((h) => cron.minutes.map((m): [number, number] => [h, m]));
    byDays(1830, (d) => cron.months.has(d.month) && cron.dayMatches(d), times);
  }
  return out;
}

describe('the fast search', () => {
  const kinds: Partial<ReminderFields>[] = [
    { type: 'minute', minuteMode: 'selected', minutes: new Set([59, 0, 30, 61]) },
    { type: 'hour', hourMode: 'onHour' },
    { type: 'hour', hourMode: 'halfHour' },
    { type: 'hour', hourMode: 'selected', hours: new Set([3, 2, 23]), hourMinute: 30 },
    { type: 'day', dayMode: 'once', time: 150 },
    { type: 'day', dayMode: 'monthDays', monthDays: new Set([31, 30, 29, 1]), time: 1439 },
    { type: 'week', weeklyMode: 'weekend', time: 120 },
    { type: 'month', months: new Set([3, 10, 2]), monthDays: new Set([31, 26, 29]), time: 135 },
    { type: 'pro', cron: '*/7 */5 */3 */2 */4' },
    { type: 'pro', cron: '5/20 1-3 25-31 3,10 0' },
  ];
  const starts = [
    at(2025, 3, 30, 1, 59, 59, 999_999),
    at(2025, 10, 26, 2, 30),
    at(2024, 2, 28, 23, 0),
    at(2025, 12, 31, 23, 59),
  ];

  it.each(
    kinds.map(
      (fields) => [JSON.stringify(fields, (_, v: unknown) => (v instanceof Set ? [...v] : v)), fields] as const,
    ),
  )('agrees with building every candidate from its fields: %s', (_, fields) => {
    for (const from of starts) {
      for (const count of [1, 150, 700]) {
        expect(raw(reminder(fields), from, count).map(String)).toEqual(
          slowRaw(reminder(fields), from, count).map(String),
        );
      }
    }
  });
});

describe('CronExpression.tryParse', () => {
  it.each<[string, Partial<Record<keyof CronExpression, unknown>>]>([
    ['0 9 * * 1', { minutes: [0], hours: [9], daysOfWeek: new Set([1]), daysOfMonthStar: true, daysOfWeekStar: false }],
    ['*/15 9-17 * * 1-5', { minutes: [0, 15, 30, 45], hours: [9, 10, 11, 12, 13, 14, 15, 16, 17] }],
    ['5/20 * * * *', { minutes: [5, 25, 45] }],
    ['10-50/20 5/20 * * *', { minutes: [10, 30, 50], hours: [5] }],
    [
      '45,5,5 23,0 31,1 12,1 7,0,6',
      {
        minutes: [5, 45],
        hours: [0, 23],
        daysOfMonth: new Set([31, 1]),
        months: new Set([12, 1]),
        daysOfWeek: new Set([0, 6]),
      },
    ],
    ['0 0 */2 * 1', { daysOfMonth: new Set(Array.from({ length: 16 }, (_, i) => 2 * i + 1)), daysOfMonthStar: true }],
    ['0 0 1 * 0', { daysOfMonthStar: false, daysOfWeekStar: false }],
    ['0 0 * * */2', { daysOfWeek: new Set([0, 2, 4, 6]), daysOfWeekStar: true }],
    [
      '0x1e +9 0x0A +0x1 0X7',
      { minutes: [30], hours: [9], daysOfMonth: new Set([10]), months: new Set([1]), daysOfWeek: new Set([0]) },
    ],
    ['*/0x14 00-0x3 * * *', { minutes: [0, 20, 40], hours: [0, 1, 2, 3] }],
    ['  0\t9   *\n* 1 ', { minutes: [0], hours: [9] }],
  ])('reads %j', (text, members) => {
    const expression = CronExpression.tryParse(text);
    expect(expression).toBeDefined();
    expect(expression).toMatchObject(members);
  });

  it.each([
    '',
    '   ',
    '0 9 * *',
    '0 9 * * 1 2025',
    '1,,2 * * * *',
    '1, * * * *',
    '60 * * * *',
    '* 24 * * *',
    '0 0 0 * *',
    '0 0 32 * *',
    '0 0 * 0 *',
    '0 0 * 13 *',
    '0 0 * * 8',
    '5-3 * * * *',
    '*/0 * * * *',
    '1-2-3 * * * *',
    '1/2/3 * * * *',
    '-5 * * * *',
    '5- * * * *',
    '*/-1 * * * *',
    '*/+ * * * *',
    '0x * * * *',
    '0xg * * * *',
    '0xZ * * * *',
    '1x5 * * * *',
    '0x1G * * * *',
    '1.5 * * * *',
    '* * * JAN *',
    '* * * * MON',
    '0 0 ? * *',
    '0 0 L * *',
    '0 0 15W * *',
    '0 0 * * 1#2',
    '*5 * * * *',
    '*/9223372036854775808 * * * *',
    '*/0x8000000000000000 * * * *',
  ])('refuses %j', (text) => {
    expect(CronExpression.tryParse(text)).toBeUndefined();
  });

  it.each([
    ['9223372036854775807', 2 ** 63],
    ['0x7fffffffffffffff', 2 ** 63],
    ['000000000000000000000000015', 15],
    ['+0x00ff', 255],
    ['9223372036854775808', undefined],
    ['0x10000000000000000', undefined],
    ['0x', undefined],
    ['+', undefined],
    ['++1', undefined],
  ])('reads the integer %j as %p', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  it('keeps the day and month sets in the order of the text', () => {
    const expression = CronExpression.tryParse('0 0 31,1,15 12,1 6,0,7,3')!;
    expect([...expression.daysOfMonth]).toEqual([31, 1, 15]);
    expect([...expression.months]).toEqual([12, 1]);
    expect([...expression.daysOfWeek]).toEqual([6, 0, 3]);
  });

  it('answers at once for huge or odd texts', () => {
    let seed = 7;
    const garbage = Array.from({ length: 1 << 20 }, () => ' */-,0x19*'[(seed = (seed * 48271) % 2147483647) % 10]).join(
      '',
    );
    expect(CronExpression.tryParse(garbage)).toBeUndefined();
    expect(CronExpression.tryParse(`${'0'.repeat(1 << 20)}x * * * *`)).toBeUndefined();
    expect(CronExpression.tryParse(`*/1 ${'0-23/1,'.repeat(100_000)}0 * * *`)?.hours).toHaveLength(24);
    expect(CronExpression.tryParse(`0/1 0 1 1 0${'0'.repeat(1 << 20)}7`)).toBeDefined();
    expect(field(`${'1'.repeat(500)}-2`, 0, 59)).toBeUndefined();
  });
});

describe('CronExpression.nextOccurrences', () => {
  const next = (text: string, from: LocalDateTime, count: number) =>
    texts(CronExpression.tryParse(text)!.nextOccurrences(from, count));

  it.each<[string, LocalDateTime, string[]]>([
    // Just after the clocks went forward (02:00 became 03:00), and just after they went back (the second 02:00).
    ['30 * * * *', at(2025, 3, 30, 3, 0, 30), ['2025-03-30T03:30', '2025-03-30T04:30']],
    ['*/20 2-3 * * *', LocalDateTime.fromEpochMilliseconds(Date.UTC(2025, 9, 26, 1, 0, 30)), ['2025-10-26T03:00']],
    ['*/15 9-17 * * 1-5', at(2025, 3, 14, 17, 40), ['2025-03-14T17:45', '2025-03-17T09:00', '2025-03-17T09:15']],
    ['0 0 1 * 0', at(2025, 1, 20), ['2025-01-26T00:00', '2025-02-01T00:00', '2025-02-02T00:00', '2025-02-09T00:00']],
    ['0 0 */2 * 1', at(2025, 3, 1), ['2025-03-03T00:00', '2025-03-17T00:00', '2025-03-31T00:00']],
    ['0 12 * * 7', at(2025, 3, 10), ['2025-03-16T12:00', '2025-03-23T12:00']],
    ['0 12 * * 0', at(2025, 3, 10), ['2025-03-16T12:00', '2025-03-23T12:00']],
    ['0 9 * * 1', at(2025, 3, 10, 9, 0), ['2025-03-17T09:00']],
    ['0 9 * * 1', at(2025, 3, 10, 8, 59, 59, 999_999), ['2025-03-10T09:00']],
    ['0 0 29 2 *', at(2025, 1, 1), ['2028-02-29T00:00']],
    ['0 0 31 2 *', at(2025, 1, 1), []],
    ['0 0 31 * *', at(2025, 1, 31, 0, 0), ['2025-03-31T00:00', '2025-05-31T00:00']],
  ])('%s from %s', (text, from, expected) => {
    expect(next(text, from, Math.max(expected.length, 1))).toEqual(expected);
  });

  it('ends its search after 1830 days', () => {
    // 2030-01-01 lies at day offset 1829 from 2024-12-29 and at 1830 from 2024-12-28.
    expect(next('0 0 1 1 *', at(2024, 12, 29, 12, 0), 10)).toHaveLength(6);
    expect(next('0 0 1 1 *', at(2024, 12, 28, 12, 0), 10)).toEqual([
      '2025-01-01T00:00',
      '2026-01-01T00:00',
      '2027-01-01T00:00',
      '2028-01-01T00:00',
      '2029-01-01T00:00',
    ]);
  });

  it('matches the dates that dayMatches allows', () => {
    const expression = CronExpression.tryParse('0 0 13 * 5')!;
    expect(expression.dayMatches(at(2025, 6, 13))).toBe(true); // Friday the 13th
    expect(expression.dayMatches(at(2025, 6, 20))).toBe(true); // a Friday
    expect(expression.dayMatches(at(2025, 7, 13))).toBe(true); // a Sunday, the 13th
    expect(expression.dayMatches(at(2025, 7, 14))).toBe(false);
  });

  // croner reads these the same way, with its default of either day field
  // matching. Both day fields restricted, "5/20" (with croner's sloppyRanges)
  // and 7 for Sunday included; the searches lie where no clock change
  // interferes, since croner rings a repeated hour twice.
  it.each([
    '* * * * *',
    '*/15 9-17 * * 1-5',
    '0 9 * * 1',
    '0 0 1 * 0',
    '5/20 * * * *',
    '10-50/20 3,7,22 * * *',
    '0 12 * * 7',
    '30 8 1,15 * *',
    '15 14 1 * 1-5',
    '0 22 * 6-8 0,6',
    '0 0 1 1 *',
    '0 0 31 * *',
    '0 0 29 2 *',
    '0 0 1 */2 *',
    '59 23 28-31 * 3',
  ])('gives the moments that croner gives for %s', (text) => {
    const expression = CronExpression.tryParse(text)!;
    for (const from of [at(2025, 1, 1), at(2025, 5, 10, 12, 34, 56), at(2025, 11, 15, 23, 59, 30)]) {
      const ours = expression.nextOccurrences(from, 150);
      expect(ours.length).toBeGreaterThan(0);
      const theirs = new Cron(text, { sloppyRanges: true }).nextRuns(ours.length, new Date(from.epochMilliseconds));
      expect(ours.map(String)).toEqual(theirs.map((d) => String(LocalDateTime.fromEpochMilliseconds(d.getTime()))));
    }
  });
});
