// Occurrence search: cron moments against croner's and cron-parser's, every
// kind of reminder with the planner's count of 150, with and without quiet
// hours, the hardest inputs, and the month rules per moment.
import { Cron } from 'croner';
import { CronExpressionParser } from 'cron-parser';

import { LocalDateTime } from '../src/engine/local_date_time';
import type { ReminderFields } from '../src/engine/models';
import { nextOccurrences } from '../src/engine/schedule';
import { CronExpression } from '../src/engine/schedule/cron';
import { sampleReminder } from '../test/fixtures';
import { type Goal, goal } from './goals';
import { medianMicrosInOwnRuns, medianMicrosOfEach } from './timing';

const COUNT = 150;
const FROM = LocalDateTime.of(2025, 1, 1, 0, 0);
/** Starts away from clock changes (croner rings a repeated hour twice): midnight, midday, two minutes to midnight. */
const CRON_STARTS = [FROM, LocalDateTime.of(2025, 5, 10, 12, 34, 56), LocalDateTime.of(2025, 11, 15, 23, 58, 30)];
const CRON_TEXTS = [
  '* * * * *',
  '*/5 * * * *',
  '*/15 * * * *',
  '0 * * * *',
  '30 * * * *',
  '0 */2 * * *',
  '0,30 6-22 * * *',
  '5/20 * * * *',
  '10-50/20 3,7,22 * * *',
  '0 9 * * *',
  '30 8 * * *',
  '0 9 * * 1',
  '0 9 * * 1-5',
  '*/15 9-17 * * 1-5',
  '*/10 8-18 * * 1-5',
  '0 9-17/2 * * 1-5',
  '0 22 * * 1-5',
  '45 23 * * 6',
  '0 0 * * 0',
  '0 12 * * 7',
  '0 0 1 * *',
  '15 14 1 * *',
  '0 0 1,15 * *',
  '30 8 1,15 * *',
  '0 0 1 * 0',
  '0 0 13 * 5',
  '0 12 1-7 * 1',
  '0 0 1 */2 *',
  '0 0 1 */3 *',
  '0 0 1 1 *',
  '0 6 * 6-8 *',
  '0 22 * 6-8 0,6',
  '0 0 31 * *',
  '59 23 28-31 * 3',
  '59 23 31 12 *',
  '0 0 29 2 *',
];

interface CronRatios {
  text: string;
  from: LocalDateTime;
  ours: number;
  croner: number;
  cronParser: number;
}

/** Our search and both peers' for one text and start, after checking that all three give the same moments. */
function timeCron(text: string, from: LocalDateTime, count: number): CronRatios {
  const ours = CronExpression.tryParse(text)!;
  const expected = ours.nextOccurrences(from, count).map((m) => m.epochMilliseconds);
  const fromDate = new Date(from.epochMilliseconds);
  const croner = new Cron(text, { sloppyRanges: true });
  const parser = CronExpressionParser.parse(text, { currentDate: fromDate });
  const n = expected.length;
  const agree = (theirs: Date[]) => theirs.length === n && theirs.every((d, i) => d.getTime() === expected[i]);
  if (!agree(croner.nextRuns(n, fromDate))) throw new Error(`croner disagrees on ${text} from ${from.toString()}`);
  parser.reset(fromDate);
  if (!agree(parser.take(n).map((d) => d.toDate())))
    throw new Error(`cron-parser disagrees on ${text} from ${from.toString()}`);
  const [oursMicros, cronerMicros, cronParserMicros] = medianMicrosOfEach(
    [
      () => ours.nextOccurrences(from, count),
      () => croner.nextRuns(n, fromDate),
      () => {
        parser.reset(fromDate);
        return parser.take(n);
      },
    ],
    count === 1 ? 90 : 150,
  );
  return { text, from, ours: oursMicros!, croner: cronerMicros!, cronParser: cronParserMicros! };
}

function compareCron(count: number): Goal[] {
  console.log(
    `cron, next ${count} from three starts (median µs per search, summed over the starts; ours / croner, ours / cron-parser):`,
  );
  const worst = { croner: 0, cronParser: 0 };
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  for (const text of CRON_TEXTS) {
    const runs = CRON_STARTS.map((from) => timeCron(text, from, count));
    const ours = sum(runs.map((r) => r.ours));
    const byCroner = ours / sum(runs.map((r) => r.croner));
    const byParser = ours / sum(runs.map((r) => r.cronParser));
    worst.croner = Math.max(worst.croner, byCroner);
    worst.cronParser = Math.max(worst.cronParser, byParser);
    console.log(
      `  ${text.padEnd(22)} ours ${ours.toFixed(2).padStart(7)} µs, ratio ${byCroner.toFixed(3)} / ${byParser.toFixed(3)}`,
    );
  }
  const limit = 0.1;
  return [
    goal(
      `Cron next ${count}, worst of ${CRON_TEXTS.length} expressions, ours / croner`,
      worst.croner.toFixed(3),
      `≤ ${limit}`,
      worst.croner <= limit,
    ),
    goal(
      `Cron next ${count}, worst of ${CRON_TEXTS.length} expressions, ours / cron-parser`,
      worst.cronParser.toFixed(3),
      `≤ ${limit}`,
      worst.cronParser <= limit,
    ),
  ];
}

const NIGHT: Partial<ReminderFields> = { quietEnabled: true, quietStart: 1380, quietEnd: 480 };
/** Only midnight is free, so the refill runs to 64 × 150 candidates. */
const ALL_BUT_MIDNIGHT: Partial<ReminderFields> = { quietEnabled: true, quietStart: 1, quietEnd: 0 };
const allOf = (n: number) => new Set(Array.from({ length: n }, (_, i) => i));

const SUB_DAILY: [string, Partial<ReminderFields>][] = [
  ['minute, every 15 minutes', { type: 'minute', minuteMode: 'every', minuteEvery: 15 }],
  ['minute, selected minutes', { type: 'minute', minuteMode: 'selected', minutes: new Set([45, 0, 15, 30]) }],
  ['hour, on the hour', { type: 'hour', hourMode: 'onHour' }],
  ['hour, half-hourly', { type: 'hour', hourMode: 'halfHour' }],
  ['hour, every hour', { type: 'hour', hourMode: 'everyHour' }],
  ['hour, selected hours', { type: 'hour', hourMode: 'selected', hours: new Set([20, 8, 12]), hourMinute: 15 }],
];
const DAILY_AND_SPARSER: [string, Partial<ReminderFields>][] = [
  ['day, once a day', { type: 'day', dayMode: 'once', time: 540 }],
  ['week, weekdays', { type: 'week', weeklyMode: 'weekdays', time: 480 }],
  ['week, custom (Tuesday)', { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([2]), time: 480 }],
  ['pro, */15 9-17 * * 1-5', { type: 'pro', cron: '*/15 9-17 * * 1-5' }],
];
const MONTH_RULES: [string, Partial<ReminderFields>][] = [
  ['day, month days 1, 15, 31', { type: 'day', dayMode: 'monthDays', monthDays: new Set([1, 15, 31]), time: 540 }],
  [
    'month, quarterly on the 1st',
    { type: 'month', months: new Set([1, 4, 7, 10]), monthDays: new Set([1]), time: 600 },
  ],
  ['month, 30 February and 31 May', { type: 'month', months: new Set([2, 5]), monthDays: new Set([30, 31]), time: 0 }],
];
const repeat = (rrule: string, startAt = LocalDateTime.of(2024, 6, 1, 7, 3)): Partial<ReminderFields> => ({
  type: 'repeat',
  rrule,
  startAt,
});
const WEEKDAYS_AT_8: Partial<ReminderFields> = { type: 'week', weeklyMode: 'weekdays', time: 480 };
const WORKING_HOURS = new Set([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
/** The editor's repeats and others, each beside the kind that rings most like it. */
const REPEATS: [string, Partial<ReminderFields>, string, Partial<ReminderFields>][] = [
  [
    'weekly, Monday to Friday at 08:00',
    repeat('FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;BYHOUR=8;BYMINUTE=0'),
    'week, weekdays',
    WEEKDAYS_AT_8,
  ],
  [
    'every other week, Monday and Thursday',
    repeat('FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH;BYHOUR=9;BYMINUTE=0'),
    'week, weekdays',
    WEEKDAYS_AT_8,
  ],
  ['every day at 08:00', repeat('FREQ=DAILY;BYHOUR=8;BYMINUTE=0'), 'day, once a day', { type: 'day', time: 480 }],
  [
    'the second Tuesday of the month',
    repeat('FREQ=MONTHLY;BYDAY=2TU;BYHOUR=18;BYMINUTE=0'),
    'pro, 0 18 8-14 * 2',
    { type: 'pro', cron: '0 18 8-14 * 2' },
  ],
  [
    'the last day of the month',
    repeat('FREQ=MONTHLY;BYMONTHDAY=-1;BYHOUR=9;BYMINUTE=0'),
    'day, month day 31',
    { type: 'day', dayMode: 'monthDays', monthDays: new Set([31]), time: 540 },
  ],
  [
    'yearly on 14 March',
    repeat('FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=14;BYHOUR=9;BYMINUTE=0'),
    'month, 14 March',
    { type: 'month', months: new Set([3]), monthDays: new Set([14]), time: 540 },
  ],
  [
    'every 90 minutes',
    repeat('FREQ=MINUTELY;INTERVAL=90'),
    'minute, every 90 minutes',
    { type: 'minute', minuteMode: 'every', minuteEvery: 90 },
  ],
  [
    'hourly at :15 and :45, 08:00 to 20:00',
    repeat('FREQ=HOURLY;BYHOUR=8,9,10,11,12,13,14,15,16,17,18,19,20;BYMINUTE=15,45'),
    'hour, selected hours at :15',
    { type: 'hour', hourMode: 'selected', hours: WORKING_HOURS, hourMinute: 15 },
  ],
];
/** Counting COUNT from a start long before the search. */
const REPEAT_COUNTS: [string, Partial<ReminderFields>][] = [
  [
    'repeat, weekdays, 10,000 times from 2020',
    repeat('FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;BYHOUR=8;BYMINUTE=0;COUNT=10000', LocalDateTime.of(2020, 1, 1)),
  ],
  [
    'repeat, every 90 minutes at 9 to 17, 100,000 times from 2020',
    repeat('FREQ=MINUTELY;INTERVAL=90;BYHOUR=9,10,11,12,13,14,15,16,17;COUNT=100000', LocalDateTime.of(2020, 1, 1)),
  ],
  [
    'repeat, hourly at :15 and :45, 10,000 times from 2020',
    repeat(
      'FREQ=HOURLY;BYHOUR=8,9,10,11,12,13,14,15,16,17,18,19,20;BYMINUTE=15,45;COUNT=10000',
      LocalDateTime.of(2020, 1, 1),
    ),
  ],
];

const HARDEST: [string, Partial<ReminderFields>][] = [
  ['minute, every minute', { type: 'minute', minuteMode: 'every', minuteEvery: 1, ...ALL_BUT_MIDNIGHT }],
  ['minute, every 1440 minutes, always quiet', { type: 'minute', minuteMode: 'every', minuteEvery: 1440, ...NIGHT }],
  ['minute, every 10080 minutes, always quiet', { type: 'minute', minuteMode: 'every', minuteEvery: 10_080, ...NIGHT }],
  ['minute, all 60 minutes', { type: 'minute', minuteMode: 'selected', minutes: allOf(60), ...ALL_BUT_MIDNIGHT }],
  ['hour, on the hour', { type: 'hour', hourMode: 'onHour', ...ALL_BUT_MIDNIGHT }],
  ['hour, all 24 hours', { type: 'hour', hourMode: 'selected', hours: allOf(24), hourMinute: 0, ...ALL_BUT_MIDNIGHT }],
  ['pro, * * * * *', { type: 'pro', cron: '* * * * *', ...ALL_BUT_MIDNIGHT }],
  ['pro, * 0 * * *', { type: 'pro', cron: '* 0 * * *', ...ALL_BUT_MIDNIGHT }],
  ['pro, never due: 31 February', { type: 'pro', cron: '* * 31 2 *' }],
  ['pro, 29 February at 23:59', { type: 'pro', cron: '59 23 29 2 *' }],
  ['pro, Friday the 13th at 23:59', { type: 'pro', cron: '59 23 13 * 5' }],
  ...REPEAT_COUNTS,
];

/** Each repeat's next 150 beside the kind that rings like it, timed in turns with it. */
function repeats(): Goal[] {
  console.log(`the repeat kind, next ${COUNT} (median µs per call), beside the kind that rings most like it:`);
  let weekdays = 0;
  for (const [label, fields, likeLabel, like] of REPEATS) {
    const [r, other] = timeReminders(fields, like) as [Timed, Timed];
    const ratio = r.micros / other.micros;
    if (weekdays === 0) weekdays = ratio;
    printRow(`repeat, ${label}`, r, `  (${ratio.toFixed(2)} × ${likeLabel}, ${other.micros.toFixed(1)} µs)`);
  }
  return [
    goal("Repeat next 150 / the week kind's, on the same weekdays", `${weekdays.toFixed(2)} ×`, '≤ 2 ×', weekdays <= 2),
  ];
}

/** Median µs of one search of 150 for each rule, timed in turns, and the number of moments found. */
function timeReminders(...rules: Partial<ReminderFields>[]): Timed[] {
  const reminders = rules.map(reminderOf);
  const micros = medianMicrosOfEach(
    reminders.map((reminder) => () => nextOccurrences(reminder, FROM, COUNT)),
    100 * rules.length,
  );
  return reminders.map((reminder, i) => ({ micros: micros[i]!, found: nextOccurrences(reminder, FROM, COUNT).length }));
}

function reminderOf(fields: Partial<ReminderFields>) {
  return sampleReminder({ startAt: LocalDateTime.of(2024, 6, 1, 7, 3), quietEnabled: false, ...fields });
}

function timeReminder(fields: Partial<ReminderFields>): Timed {
  return timeReminders(fields)[0]!;
}

/** Median µs of one search of 150 for the rule, each in a run of its own, as a planning run asks it. */
function timeInOwnRuns(fields: Partial<ReminderFields>): Promise<number> {
  const reminder = reminderOf(fields);
  return medianMicrosInOwnRuns(() => nextOccurrences(reminder, FROM, COUNT), 200);
}

interface Timed {
  micros: number;
  found: number;
}

function printRow(label: string, r: Timed, extra = ''): void {
  console.log(
    `  ${label.padEnd(46)} ${String(r.found).padStart(3)} moments: ${r.micros.toFixed(1).padStart(7)} µs${extra}`,
  );
}

async function kinds(): Promise<Goal[]> {
  console.log(`nextOccurrences with count ${COUNT} (median µs per call), without and with quiet hours 23:00–08:00:`);
  let worstQuiet = 0;
  for (const [label, fields] of SUB_DAILY) {
    const [plain, quiet] = timeReminders(fields, { ...fields, ...NIGHT }) as [Timed, Timed];
    const ratio = quiet.micros / plain.micros;
    worstQuiet = Math.max(worstQuiet, ratio);
    printRow(label, plain);
    printRow(`${label}, quiet`, quiet, `  (${ratio.toFixed(2)} ×)`);
  }
  for (const [label, fields] of DAILY_AND_SPARSER) printRow(label, timeReminder(fields));
  let worstPerMoment = 0;
  for (const [label, fields] of MONTH_RULES) {
    const r = timeReminder(fields);
    worstPerMoment = Math.max(worstPerMoment, r.micros / r.found);
    printRow(label, r, `  (${(r.micros / r.found).toFixed(2)} µs per moment)`);
  }
  console.log(
    'the hardest inputs: quiet hours that leave little or nothing (64 × 150 candidates), rare or impossible dates;',
    'repeated within a run, and each in a run of its own:',
  );
  let hardest = 0;
  for (const [label, fields] of HARDEST) {
    const r = timeReminder(fields);
    const ownRuns = await timeInOwnRuns(fields);
    hardest = Math.max(hardest, r.micros, ownRuns);
    printRow(label, r, `, ${ownRuns.toFixed(1).padStart(7)} µs`);
  }
  return [
    goal(
      'Quiet hours: a sub-daily rule with them / without them, worst',
      `${worstQuiet.toFixed(2)} ×`,
      '≤ 1.5 ×',
      worstQuiet <= 1.5,
    ),
    goal('Worst `nextOccurrences` at count 150', `${(hardest / 1000).toFixed(3)} ms`, '≤ 0.5 ms', hardest <= 500),
    goal('Month rule, µs per moment, worst', worstPerMoment.toFixed(2), '≤ 1', worstPerMoment <= 1),
  ];
}

export async function run(): Promise<Goal[]> {
  return [...compareCron(1), ...compareCron(COUNT), ...(await kinds()), ...repeats()];
}
