import { LocalDateTime } from '../local_date_time';
import { nextOccurrences, timesLeft } from './';
import { sampleReminder } from '../../../test/fixtures';

const at = LocalDateTime.of;

function repeating(
  rrule: string,
  startAt: LocalDateTime,
  quiet: { start: number; end: number } | undefined = undefined,
) {
  return sampleReminder({
    type: 'repeat',
    rrule,
    startAt,
    quietEnabled: quiet !== undefined,
    quietStart: quiet?.start ?? 0,
    quietEnd: quiet?.end ?? 0,
  });
}

/** "2025-03-10T10:35 1" (the weekday after the moment). */
function texts(moments: LocalDateTime[]): string[] {
  return moments.map((m) => `${m.toString().replace(/:00\.000$/, '')} ${m.weekday}`);
}

// The rules the editor makes, and the edges of counting and of the horizon;
// the random table against rrule-temporal (test/repeat_oracle.test.ts) holds the rest.
describe('the repeat kind', () => {
  it.each([
    [
      'every other week on Monday and Thursday, from a Wednesday',
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH;BYHOUR=9;BYMINUTE=0',
      at(2025, 3, 12, 14, 23),
      ['2025-03-13T09:00 4', '2025-03-24T09:00 1', '2025-03-27T09:00 4', '2025-04-07T09:00 1'],
    ],
    [
      'the second Tuesday of every month',
      'FREQ=MONTHLY;BYDAY=2TU;BYHOUR=18;BYMINUTE=0',
      at(2025, 1, 1),
      ['2025-01-14T18:00 2', '2025-02-11T18:00 2', '2025-03-11T18:00 2', '2025-04-08T18:00 2'],
    ],
    [
      'the last Friday of the month',
      'FREQ=MONTHLY;BYDAY=-1FR;BYHOUR=9;BYMINUTE=0',
      at(2025, 1, 1),
      ['2025-01-31T09:00 5', '2025-02-28T09:00 5', '2025-03-28T09:00 5', '2025-04-25T09:00 5'],
    ],
    [
      'the last day of the month',
      'FREQ=MONTHLY;BYMONTHDAY=-1;BYHOUR=9;BYMINUTE=0',
      at(2024, 1, 15),
      ['2024-01-31T09:00 3', '2024-02-29T09:00 4', '2024-03-31T09:00 7', '2024-04-30T09:00 2'],
    ],
    [
      'day 31, which shorter months do not have',
      'FREQ=MONTHLY;BYMONTHDAY=31;BYHOUR=9;BYMINUTE=0',
      at(2025, 1, 15),
      ['2025-01-31T09:00 5', '2025-03-31T09:00 1', '2025-05-31T09:00 6', '2025-07-31T09:00 4'],
    ],
    [
      'every 3 months on the 10th',
      'FREQ=MONTHLY;INTERVAL=3;BYMONTHDAY=10;BYHOUR=8;BYMINUTE=30',
      at(2025, 2, 1),
      ['2025-02-10T08:30 1', '2025-05-10T08:30 6', '2025-08-10T08:30 7', '2025-11-10T08:30 1'],
    ],
    [
      'yearly on 14 March',
      'FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=14;BYHOUR=7;BYMINUTE=0',
      at(2025, 3, 15),
      ['2026-03-14T07:00 6', '2027-03-14T07:00 7', '2028-03-14T07:00 2', '2029-03-14T07:00 3'],
    ],
    [
      '29 February, only in leap years',
      'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29;BYHOUR=9;BYMINUTE=0',
      at(2025, 1, 1),
      ['2028-02-29T09:00 2'],
    ],
    [
      'every 2 days from its start, across the spring change',
      'FREQ=DAILY;INTERVAL=2;BYHOUR=2;BYMINUTE=30',
      at(2025, 3, 28),
      ['2025-03-28T02:30 5', '2025-03-30T03:30 7', '2025-04-01T02:30 2', '2025-04-03T02:30 4'],
    ],
    [
      'every 90 minutes, by elapsed time across the autumn change',
      'FREQ=MINUTELY;INTERVAL=90',
      at(2025, 10, 26, 0, 0),
      ['2025-10-26T00:00 7', '2025-10-26T01:30 7', '2025-10-26T02:00 7', '2025-10-26T03:30 7'],
    ],
  ])('%s', (_, rrule, startAt, expected) => {
    const found = nextOccurrences(repeating(rrule, startAt), startAt.plusMinutes(-1), expected.length + 1);
    expect(texts(found).slice(0, expected.length)).toEqual(expected);
  });

  it('counts COUNT from its start: one that rang 7 of 10 times has 3 left', () => {
    const daily = repeating('FREQ=DAILY;COUNT=10;BYHOUR=9;BYMINUTE=0', at(2025, 3, 1, 9, 0));
    expect(texts(nextOccurrences(daily, at(2025, 3, 7, 12, 0), 150))).toEqual([
      '2025-03-08T09:00 6',
      '2025-03-09T09:00 7',
      '2025-03-10T09:00 1',
    ]);
    const every90 = repeating('FREQ=MINUTELY;INTERVAL=90;COUNT=10', at(2025, 3, 1, 9, 0));
    // 09:00, 10:30, … 16:30 have rung: 6 of 10.
    expect(nextOccurrences(every90, at(2025, 3, 1, 16, 35), 150)).toHaveLength(4);
  });

  it.each([
    [
      'a daily rule at its eighth day',
      'FREQ=DAILY;COUNT=10;BYHOUR=9;BYMINUTE=0',
      at(2025, 3, 1, 9),
      at(2025, 3, 7, 12),
      3,
    ],
    [
      'every 90 minutes after 16:30',
      'FREQ=MINUTELY;INTERVAL=90;COUNT=10',
      at(2025, 3, 1, 9),
      at(2025, 3, 1, 16, 35),
      4,
    ],
    ['a yearly rule longer than the horizon', 'FREQ=YEARLY;COUNT=10', at(2020, 7, 1, 9), at(2025, 6, 1), 5],
    ['before its start', 'FREQ=WEEKLY;COUNT=5', at(2025, 7, 1, 9), at(2025, 6, 1), 5],
    ['once all have rung', 'FREQ=DAILY;COUNT=2', at(2025, 3, 1, 9), at(2025, 4, 1), 0],
    // Berlin moves its clocks at 02:00 that night; the day's later times are still to come.
    [
      'three times a day on the night of a clock change',
      'FREQ=DAILY;COUNT=10;BYHOUR=1,2,4;BYMINUTE=0',
      at(2025, 3, 28, 1),
      at(2025, 3, 30, 0, 59),
      4,
    ],
    [
      'a clock change, COUNT ending that day',
      'FREQ=DAILY;COUNT=8;BYHOUR=1,2,4;BYMINUTE=0',
      at(2025, 3, 28, 1),
      at(2025, 3, 30, 0, 59),
      2,
    ],
  ])('tells the times left of %s', (_, rrule, startAt, now, left) => {
    expect(timesLeft(repeating(rrule, startAt), now)).toBe(left);
  });

  it('ends on UNTIL, that moment included', () => {
    const daily = repeating('FREQ=DAILY;UNTIL=20250312T090000;BYHOUR=9;BYMINUTE=0', at(2025, 3, 1, 9, 0));
    expect(texts(nextOccurrences(daily, at(2025, 3, 10, 12, 0), 150))).toEqual([
      '2025-03-11T09:00 2',
      '2025-03-12T09:00 3',
    ]);
  });

  it('searches two periods of a rule slower than its horizon: every 10 years', () => {
    const decade = repeating(
      'FREQ=YEARLY;INTERVAL=10;BYMONTH=6;BYMONTHDAY=1;BYHOUR=9;BYMINUTE=0',
      at(2020, 6, 1, 9, 0),
    );
    expect(texts(nextOccurrences(decade, at(2021, 1, 1), 5))).toEqual(['2030-06-01T09:00 6', '2040-06-01T09:00 5']);
  });

  it('leaves out the quiet hours, as every kind does', () => {
    const hourly = repeating('FREQ=HOURLY;BYMINUTE=0', at(2025, 3, 10), { start: 22 * 60, end: 7 * 60 });
    expect(texts(nextOccurrences(hourly, at(2025, 3, 10, 20, 30), 3))).toEqual([
      '2025-03-10T21:00 1',
      '2025-03-11T07:00 2',
      '2025-03-11T08:00 2',
    ]);
  });

  it('gives nothing for a rule this version does not read, nor for one that never matches', () => {
    expect(nextOccurrences(repeating('FREQ=SECONDLY', at(2025, 1, 1)), at(2025, 1, 1), 5)).toEqual([]);
    const never = repeating('FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30', at(2025, 1, 1));
    expect(nextOccurrences(never, at(2025, 1, 1), 5)).toEqual([]);
  });
});
