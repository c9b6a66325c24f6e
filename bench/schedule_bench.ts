// Occurrence search: cron moments against croner's, and every kind of
// reminder with the planner's count of 150.
import { Cron } from 'croner';

import { LocalDateTime } from '../src/local_date_time';
import type { ReminderFields } from '../src/models';
import { CronExpression, nextOccurrences } from '../src/schedule';
import { sampleReminder } from '../test/fixtures';

const COUNT = 150;
const FROM = LocalDateTime.of(2025, 1, 1, 0, 0);
const CRON_TEXTS = ['* * * * *', '*/15 9-17 * * 1-5', '0 9 * * 1', '0 0 1 * 0', '5/20 * * * *', '0 0 29 2 *'];

/** Median time of one call in microseconds, after a warm-up; runs for about `budgetMs` in all. */
function medianMicros(action: () => unknown, budgetMs = 300): number {
  for (let i = 0; i < 50; i++) action();
  const times: number[] = [];
  const end = process.hrtime.bigint() + BigInt(budgetMs) * 1_000_000n;
  while (times.length < 21 || (process.hrtime.bigint() < end && times.length < 20_000)) {
    const start = process.hrtime.bigint();
    action();
    times.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

function compareWithCroner(): void {
  const fromDate = new Date(FROM.epochMilliseconds);
  console.log(`cron moments after ${FROM}, ours against croner ${'(median µs per search)'}:`);
  for (const text of CRON_TEXTS) {
    const ours = CronExpression.tryParse(text)!;
    const count = ours.nextOccurrences(FROM, COUNT).length;
    const theirs = new Cron(text, { sloppyRanges: true });
    if (theirs.nextRuns(count, fromDate).length !== count) throw new Error(`croner disagrees on ${text}`);
    const oursMicros = medianMicros(() => ours.nextOccurrences(FROM, count));
    const theirsMicros = medianMicros(() => theirs.nextRuns(count, fromDate));
    console.log(
      `  ${text.padEnd(18)} ${String(count).padStart(3)} moments: ours ${oursMicros.toFixed(1).padStart(7)} µs,` +
        ` croner ${theirsMicros.toFixed(1).padStart(7)} µs, ratio ${(oursMicros / theirsMicros).toFixed(3)}`,
    );
  }
}

const NIGHT: Partial<ReminderFields> = { quietEnabled: true, quietStart: 1380, quietEnd: 480 };
/** Only midnight is free, so the refill asks for 150, 600, 2400 and 9600 moments. */
const ALL_BUT_MIDNIGHT: Partial<ReminderFields> = { quietEnabled: true, quietStart: 1, quietEnd: 0 };
const EVERY_MINUTE_OF_THE_HOUR = new Set(Array.from({ length: 60 }, (_, i) => i));

const KINDS: [string, Partial<ReminderFields>][] = [
  ['minute, every 15 minutes', { type: 'minute', minuteMode: 'every', minuteEvery: 15 }],
  ['minute, selected minutes', { type: 'minute', minuteMode: 'selected', minutes: new Set([45, 0, 15, 30]) }],
  ['hour, on the hour', { type: 'hour', hourMode: 'onHour' }],
  ['hour, half-hourly', { type: 'hour', hourMode: 'halfHour' }],
  ['hour, every hour', { type: 'hour', hourMode: 'everyHour' }],
  ['hour, selected hours', { type: 'hour', hourMode: 'selected', hours: new Set([20, 8, 12]), hourMinute: 15 }],
  ['day, once a day', { type: 'day', dayMode: 'once', time: 540 }],
  ['day, month days', { type: 'day', dayMode: 'monthDays', monthDays: new Set([1, 15, 31]), time: 540 }],
  ['week, weekdays', { type: 'week', weeklyMode: 'weekdays', time: 480 }],
  ['week, custom (Tuesday)', { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([2]), time: 480 }],
  [
    'month, quarterly on the 1st',
    { type: 'month', months: new Set([1, 4, 7, 10]), monthDays: new Set([1]), time: 600 },
  ],
  ['pro, */15 9-17 * * 1-5', { type: 'pro', cron: '*/15 9-17 * * 1-5' }],
];

const WORST: [string, Partial<ReminderFields>][] = [
  ['minute, every minute', { type: 'minute', minuteMode: 'every', minuteEvery: 1 }],
  ['minute, all 60 minutes', { type: 'minute', minuteMode: 'selected', minutes: EVERY_MINUTE_OF_THE_HOUR }],
  ['pro, * * * * *', { type: 'pro', cron: '* * * * *' }],
];

function timeReminder(label: string, fields: Partial<ReminderFields>): void {
  const reminder = sampleReminder({ startAt: LocalDateTime.of(2024, 6, 1, 7, 3), quietEnabled: false, ...fields });
  const found = nextOccurrences(reminder, FROM, COUNT).length;
  const micros = medianMicros(() => nextOccurrences(reminder, FROM, COUNT));
  console.log(`  ${label.padEnd(46)} ${String(found).padStart(3)} moments: ${micros.toFixed(1).padStart(7)} µs`);
}

export async function run(): Promise<void> {
  compareWithCroner();
  console.log(`nextOccurrences with count ${COUNT} (median µs per call):`);
  for (const [label, fields] of KINDS) timeReminder(label, fields);
  for (const [label, fields] of KINDS) timeReminder(`${label}, quiet 23:00–08:00`, { ...fields, ...NIGHT });
  console.log('worst case, quiet all day but midnight (refill up to 9600 moments; goal under 5000 µs):');
  for (const [label, fields] of WORST) timeReminder(label, { ...fields, ...ALL_BUT_MIDNIGHT });
}
