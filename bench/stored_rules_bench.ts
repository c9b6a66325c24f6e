// Planning on whatever a stored rule may hold: the worst rules found, among
// them quiet hours out of range, rules whose every moment is quiet, and
// "every 5,256,000 minutes" (ten years) in UTC. Each planning run is timed in
// a turn of the event loop of its own, as the app plans, and the slowest
// counts.
import { LocalDateTime } from '../src/engine/local_date_time';
import type { Reminder, ReminderFields } from '../src/engine/models';
import { planAlarms } from '../src/engine/planner';
import { nextOccurrences } from '../src/engine/schedule';
import { sampleReminder } from '../test/fixtures';
import { type Goal, goal } from './goals';

const RUNS = 15;
const LIMIT_MS = 50;

/** Quiet from 11:00 to 13:00; each rule rings only inside. */
const QUIET = { quietEnabled: true, quietStart: 660, quietEnd: 780 };
/** Quiet from 11:00 to 14:00: a rule every whole day at 12:00 rings at 13:00 in summer time. */
const QUIET_IN_SUMMER = { ...QUIET, quietEnd: 840 };

const WORST: Partial<ReminderFields>[] = [
  { type: 'minute', minuteMode: 'every', minuteEvery: 1, quietEnabled: true, quietStart: -500, quietEnd: 5000 },
  { type: 'day', dayMode: 'once', time: 540, quietEnabled: true, quietStart: 2000, quietEnd: -3 },
  { type: 'hour', hourMode: 'onHour', quietEnabled: true, quietStart: 0.5, quietEnd: 1439.5 },
  { type: 'minute', minuteMode: 'every', minuteEvery: 5_256_000 },
  { type: 'minute', minuteMode: 'every', minuteEvery: 1440, ...QUIET, startAt: LocalDateTime.of(2025, 3, 1, 12, 0) },
  {
    type: 'minute',
    minuteMode: 'every',
    minuteEvery: 10_080,
    ...QUIET_IN_SUMMER,
    startAt: LocalDateTime.of(2025, 3, 1, 12, 0),
  },
  {
    type: 'minute',
    minuteMode: 'every',
    minuteEvery: 1440,
    ...QUIET_IN_SUMMER,
    startAt: LocalDateTime.of(2025, 3, 1, 12, 0),
  },
  { type: 'day', dayMode: 'once', time: 720, ...QUIET },
  { type: 'day', dayMode: 'monthDays', monthDays: new Set([31]), time: 720, ...QUIET },
  { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([3]), time: 720, ...QUIET },
  { type: 'month', months: new Set([2]), monthDays: new Set([29]), time: 720, ...QUIET },
  { type: 'hour', hourMode: 'selected', hours: new Set([11, 12]), hourMinute: 30, ...QUIET },
  { type: 'minute', minuteMode: 'selected', minutes: new Set([0, 30]), quietEnabled: true, quietStart: 1, quietEnd: 0 },
  { type: 'pro', cron: '*/5 11-12 * * *', ...QUIET },
  { type: 'pro', cron: '0 12 29 2 1', ...QUIET },
  { type: 'hour', hourMode: 'everyHour', quietEnabled: true, quietStart: 1, quietEnd: 0 },
  { type: 'day', dayMode: 'once', time: 100_000 },
  { type: 'minute', minuteMode: 'every', minuteEvery: 1, startAt: LocalDateTime.of(275_000, 1, 1) },
  { type: 'minute', minuteMode: 'every', minuteEvery: 7, startAt: LocalDateTime.of(-270_000, 1, 1) },
  { type: 'once', startAt: LocalDateTime.of(275_000, 1, 1) },
];

/** Every moment of these falls in the quiet hours, in summer time too. */
const ALL_QUIET = WORST.filter(
  (rule) =>
    rule.quietStart === QUIET.quietStart && (rule.type !== 'minute' || rule.quietEnd === QUIET_IN_SUMMER.quietEnd),
);

function reminders(count: number, rules: readonly Partial<ReminderFields>[]): Reminder[] {
  return Array.from({ length: count }, (_, i) =>
    sampleReminder({ id: i, title: `R${i}`, imagePath: undefined, paused: false, ...rules[i % rules.length] }),
  );
}

/** The slowest of `RUNS` planning runs of the list, each in a turn of its own, in milliseconds. */
async function slowestRunMs(list: readonly Reminder[]): Promise<number> {
  const now = LocalDateTime.now();
  let slowest = 0;
  for (let i = 0; i < RUNS + 2; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    const start = process.hrtime.bigint();
    planAlarms(list, now, nextOccurrences);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    // The first two warm the JIT.
    if (i >= 2) slowest = Math.max(slowest, ms);
  }
  return slowest;
}

export async function run(): Promise<Goal[]> {
  const goals: Goal[] = [];
  for (const zone of ['Europe/Berlin', 'UTC']) {
    const before = process.env.TZ;
    process.env.TZ = zone;
    let slowest = { ms: 0, rule: '' };
    for (const rule of WORST) {
      const ms = await slowestRunMs(reminders(2000, [rule]));
      if (ms > slowest.ms) slowest = { ms, rule: JSON.stringify(rule) };
    }
    const mixed = await slowestRunMs(reminders(2000, WORST));
    const quiet = await slowestRunMs(reminders(10_000, ALL_QUIET));
    process.env.TZ = before;
    console.log(`${zone}: 2,000 reminders of one rule, slowest ${slowest.ms.toFixed(2)} ms: ${slowest.rule}`);
    console.log(`${zone}: 2,000 reminders of the worst rules in turn, slowest ${mixed.toFixed(2)} ms`);
    console.log(`${zone}: 10,000 reminders whose every moment is quiet, slowest ${quiet.toFixed(2)} ms`);
    const row = (name: string, ms: number) =>
      goal(`Planning run, ${name}, ${zone}, slowest`, `${ms.toFixed(1)} ms`, `≤ ${LIMIT_MS} ms`, ms <= LIMIT_MS);
    goals.push(
      row('2,000 reminders of the worst stored rule', Math.max(slowest.ms, mixed)),
      row('10,000 reminders whose every moment is quiet', quiet),
    );
  }
  return goals;
}
