// What other calendar apps ring, as rrule-temporal (RFC 5545) reads the RRULEs
// written for each kind, is what the app rings; and a written RRULE read back
// gives a rule that rings the same.
import { sampleReminder } from '../../test/fixtures';
import { LocalDateTime } from '../engine/local_date_time';
import type { ReminderFields } from '../engine/models';
import { nextOccurrences } from '../engine/schedule';
import { externalMoments } from '../engine/schedule/rrule_moments';
import { kindOf, writtenRule } from './rrule_table';

const START = LocalDateTime.of(2025, 3, 8, 10, 0);
const FROM = LocalDateTime.of(2025, 4, 2, 0, 0);

const kinds: [string, Partial<ReminderFields>][] = [
  ['every 7 minutes', { type: 'minute', minuteMode: 'every', minuteEvery: 7 }],
  ['chosen minutes', { type: 'minute', minuteMode: 'selected', minutes: new Set([45, 5]) }],
  ['on the hour', { type: 'hour', hourMode: 'onHour' }],
  ['half-hourly', { type: 'hour', hourMode: 'halfHour' }],
  ['every hour', { type: 'hour', hourMode: 'everyHour' }],
  ['chosen hours', { type: 'hour', hourMode: 'selected', hours: new Set([20, 7]), hourMinute: 15 }],
  ['daily', { type: 'day', dayMode: 'once', time: 510 }],
  [
    'days 1, 15 and 29 to 31',
    { type: 'day', dayMode: 'monthDays', monthDays: new Set([31, 1, 15, 29, 30]), time: 600 },
  ],
  ['weekdays', { type: 'week', weeklyMode: 'weekdays', time: 480 }],
  ['chosen months', { type: 'month', months: new Set([2, 4, 6]), monthDays: new Set([30, 31]), time: 720 }],
  ['cron', { type: 'pro', cron: '0 9 * * 1-5' }],
  ['cron with both day fields', { type: 'pro', cron: '*/20 9-11 13 * 5' }],
  ['once', { type: 'once', startAt: LocalDateTime.of(2025, 4, 9, 7, 45) }],
  ['repeat on the second Tuesday', { type: 'repeat', rrule: 'FREQ=MONTHLY;BYDAY=2TU;BYHOUR=18;BYMINUTE=0' }],
  ['repeat every 90 minutes, 400 times', { type: 'repeat', rrule: 'FREQ=MINUTELY;INTERVAL=90;COUNT=400' }],
  [
    'repeat every other week on Monday',
    { type: 'repeat', rrule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO;BYHOUR=9;BYMINUTE=0' },
  ],
  ['hourly, quiet from 22:00 to 07:00', { type: 'hour', hourMode: 'onHour', quietEnabled: true }],
];

describe.each(kinds)('%s', (_, fields) => {
  const reminder = sampleReminder({ startAt: START, quietEnabled: false, quietStart: 1320, quietEnd: 420, ...fields });
  const written = writtenRule(reminder);
  const theirs = (rrules: readonly string[], dtstart: LocalDateTime) => externalMoments({ dtstart, rrules }, FROM, 6);

  it('rings in other apps where the app rings', () => {
    expect(written.exact).toBe(true);
    expect(theirs(written.rrules, written.dtstart)).toEqual(nextOccurrences(reminder, FROM, 6));
  });

  it('reads back as a rule that rings the same', () => {
    const kind = kindOf(written.rrules, written.dtstart);
    if (reminder.type === 'pro' && written.rrules.length > 1) return expect(kind).toBeUndefined();
    const back = sampleReminder({ ...reminder, quietEnabled: false, ...kind });
    expect(nextOccurrences(back, FROM, 6)).toEqual(theirs(written.rrules, written.dtstart));
  });
});

it('says where other apps ring more often: quiet hours that the rule cannot leave out', () => {
  // From 22:30 to 07:15: the hours 22 and 7 are quiet only in part, which BYHOUR cannot say.
  const quiet = { quietEnabled: true, quietStart: 1350, quietEnd: 435 };
  const every = sampleReminder({ type: 'minute', minuteMode: 'every', minuteEvery: 25, ...quiet });
  const repeat = sampleReminder({ type: 'repeat', rrule: 'FREQ=DAILY;BYHOUR=23;BYMINUTE=0', ...quiet });
  expect([writtenRule(every).exact, writtenRule(repeat).exact]).toEqual([false, false]);
});
