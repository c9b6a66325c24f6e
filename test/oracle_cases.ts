// Seeded random rule sets for the oracle test: the occurrence engine and the
// planner must give for each exactly what they gave when the fixture
// (test/fixtures/oracle.json, written by scripts/record_oracle.ts) was
// recorded, in Europe/Berlin. Most searches start within days of one of
// Berlin's two clock changes of 2025. Changing anything here changes the
// cases, and the fixture must then be recorded again from trusted code.
import { createHash } from 'crypto';

import { LocalDateTime } from '../src/engine/local_date_time';
import { DEFAULT_RRULE, HourMode, MinuteMode, Reminder, type ReminderFields, WeeklyMode } from '../src/engine/models';
import { CronExpression } from '../src/engine/schedule/cron';
import { seededRandom } from '../src/platform/memory/seeded_random';

export const ORACLE_ZONE = 'Europe/Berlin';
const ENGINE_CASES = 3000;
const CRON_CASES = 600;
const PLANNER_CASES = 400;
const CROWDED_CASES = 24;

export interface EngineCase {
  reminder: Reminder;
  from: LocalDateTime;
  count: number;
}

export interface PlannerCase {
  reminders: Reminder[];
  now: LocalDateTime;
}

/** One moment as text: its instant, its fields and its weekday, so that a wrong wall clock shows too. */
export function momentsText(moments: readonly LocalDateTime[]): string {
  return moments.map((m) => `${m.epochMilliseconds} ${m.toString()} ${m.weekday}`).join('\n');
}

export function planText(plan: readonly { title: string; time: LocalDateTime; imagePath?: string; note: string }[]) {
  return plan.map((p) => `${p.title} | ${p.note} | ${p.imagePath ?? '-'} | ${momentsText([p.time])}`).join('\n');
}

/** A short fingerprint of an output text. */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

export function caseLabel(c: EngineCase): string {
  return `${JSON.stringify(c.reminder.toJson())} from ${c.from.toString()} count ${c.count}`;
}

/** Seeded, so that the cases are the same on every machine. */
export class Random {
  readonly next: () => number;

  constructor(seed: number) {
    this.next = seededRandom(seed);
  }

  /** An integer from `lo` to `hi`, both included. */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(values: readonly T[]): T {
    return values[Math.floor(this.next() * values.length)]!;
  }

  /** Some values from `lo` to `hi` in random order, each once; `most` of them at most, and now and then none. */
  subset(lo: number, hi: number, most: number): Set<number> {
    const out = new Set<number>();
    const size = this.chance(0.08) ? 0 : this.int(1, most);
    for (let i = 0; i < size; i++) out.add(this.int(lo, hi));
    return out;
  }
}

const SPRING_CHANGE = [2025, 3, 30, 2, 0] as const;
const AUTUMN_CHANGE = [2025, 10, 26, 2, 30] as const;

/** A search start: near a clock change, on a round minute or not, or somewhere odd. */
function moment(rnd: Random): LocalDateTime {
  const roll = rnd.next();
  let base: LocalDateTime;
  if (roll < 0.4) base = LocalDateTime.of(...SPRING_CHANGE);
  else if (roll < 0.8) base = LocalDateTime.of(...AUTUMN_CHANGE);
  else if (roll < 0.97) base = LocalDateTime.of(rnd.int(2024, 2027), rnd.int(1, 12), rnd.int(1, 31), rnd.int(0, 23));
  else if (roll < 0.985) base = LocalDateTime.of(rnd.int(1890, 1900), rnd.int(1, 12), rnd.int(1, 28));
  // Near the end of the range of dates; later shifts stay inside it.
  else base = LocalDateTime.of(275760, 9, rnd.int(1, 3));
  const minutes = rnd.chance(0.5) ? rnd.int(-3 * 1440, 3 * 1440) : rnd.int(-90, 90);
  const shifted = base.plusMinutes(minutes);
  const sub = rnd.next();
  if (sub < 0.5) return shifted;
  if (sub < 0.8) return shifted.plusMilliseconds(rnd.int(1, 59) * 1000);
  return LocalDateTime.fromEpochMilliseconds(shifted.epochMilliseconds + rnd.int(1, 59_999), rnd.int(0, 999));
}

function cronField(rnd: Random, lo: number, hi: number): string {
  const part = (): string => {
    const a = rnd.int(lo, hi);
    const b = rnd.int(a, hi);
    const step = rnd.pick([1, 2, 3, 5, 7, 15, 20]);
    switch (rnd.int(0, 6)) {
      case 0:
        return '*';
      case 1:
        return `*/${step}`;
      case 2:
        return String(a);
      case 3:
        return `${a}-${b}`;
      case 4:
        return `${a}-${b}/${step}`;
      case 5:
        return `${a}/${step}`;
      default:
        return rnd.chance(0.5) ? `0x${a.toString(16)}` : `+${a}`;
    }
  };
  const parts = rnd.chance(0.7) ? 1 : rnd.int(2, 4);
  return Array.from({ length: parts }, part).join(',');
}

/** A cron text: mostly valid, now and then with a value out of range, a name or a missing field. */
function cronText(rnd: Random): string {
  const fields = [
    rnd.chance(0.3) ? '*' : cronField(rnd, 0, 59),
    rnd.chance(0.3) ? '*' : cronField(rnd, 0, 23),
    rnd.chance(0.6) ? '*' : cronField(rnd, 1, 31),
    rnd.chance(0.7) ? '*' : cronField(rnd, 1, 12),
    rnd.chance(0.6) ? '*' : cronField(rnd, 0, 7),
  ];
  const spoil = rnd.next();
  if (spoil < 0.03) fields[rnd.int(0, 4)] = rnd.pick(['60', '0-', 'MON', '?', '1,,2', '*/0', '5-3']);
  else if (spoil < 0.05) fields.pop();
  return fields.join(rnd.chance(0.9) ? ' ' : ' \t ');
}

function quiet(rnd: Random): Pick<ReminderFields, 'quietEnabled' | 'quietStart' | 'quietEnd'> {
  const roll = rnd.next();
  if (roll < 0.45) return { quietEnabled: false, quietStart: rnd.int(0, 1439), quietEnd: rnd.int(0, 1439) };
  if (roll < 0.75) {
    const start = rnd.int(0, 1439);
    return { quietEnabled: true, quietStart: start, quietEnd: (start + rnd.int(1, 600)) % 1440 };
  }
  if (roll < 0.85) return { quietEnabled: true, quietStart: rnd.int(1320, 1439), quietEnd: rnd.int(300, 540) };
  if (roll < 0.93) {
    // Quiet nearly all day: the refill runs to its cap.
    const free = rnd.int(0, 1439);
    return { quietEnabled: true, quietStart: (free + rnd.int(1, 3)) % 1440, quietEnd: free };
  }
  const same = rnd.int(0, 1439);
  return { quietEnabled: true, quietStart: same, quietEnd: same };
}

const TITLES = ['Çay', 'Su iç', 'İlaç', 'Fatura', 'a', 'b'];
const NOTES = ['', '', 'sıcak', 'note'];

function randomReminder(rnd: Random, id: number): Reminder {
  const start = moment(rnd);
  const startAt = rnd.chance(0.75)
    ? start.plusMinutes(-rnd.int(0, 400 * 1440))
    : start.plusMinutes(rnd.int(0, 5 * 1440)).plusMilliseconds(rnd.chance(0.5) ? 0 : rnd.int(1, 59) * 1000);
  const fields: ReminderFields = {
    id,
    title: rnd.pick(TITLES),
    type: rnd.pick(['minute', 'hour', 'day', 'week', 'month', 'pro'] as const),
    createdAt: LocalDateTime.of(2025, 1, 1),
    startAt,
    ...quiet(rnd),
    minuteMode: rnd.pick(MinuteMode.values),
    minuteEvery: rnd.pick([0, 1, 2, 5, 7, 15, 45, 60, 90, 1440, 10_080, rnd.int(1, 3000)]),
    minutes: rnd.subset(0, rnd.chance(0.9) ? 59 : 75, rnd.chance(0.1) ? 70 : 6),
    hourMode: rnd.pick(HourMode.values),
    hours: rnd.subset(0, rnd.chance(0.9) ? 23 : 30, rnd.chance(0.1) ? 30 : 5),
    hourMinute: rnd.chance(0.95) ? rnd.int(0, 59) : rnd.int(60, 200),
    dayMode: rnd.pick(['once', 'monthDays'] as const),
    weeklyMode: rnd.pick(WeeklyMode.values),
    weeklyDays: rnd.subset(rnd.chance(0.95) ? 1 : 0, rnd.chance(0.95) ? 7 : 9, 4),
    time: rnd.chance(0.95) ? rnd.int(0, 1439) : rnd.int(1440, 3000),
    monthDays: rnd.subset(rnd.chance(0.95) ? 1 : 0, rnd.chance(0.95) ? 31 : 40, 5),
    months: rnd.subset(rnd.chance(0.95) ? 1 : 0, rnd.chance(0.95) ? 12 : 14, 5),
    cron: cronText(rnd),
    // A constant, so that the random draws and with them the recorded cases stay as they were.
    rrule: DEFAULT_RRULE,
    imagePath: rnd.chance(0.3) ? `/documents/reminder_images/${id}.jpg` : undefined,
    note: rnd.pick(NOTES),
    paused: rnd.chance(0.15),
  };
  return new Reminder(fields);
}

export function engineCases(): EngineCase[] {
  const rnd = new Random(20250330);
  return Array.from({ length: ENGINE_CASES }, (_, i) => ({
    reminder: randomReminder(rnd, i),
    from: moment(rnd),
    count: rnd.pick([0, 1, 1, 2, 3, 5, 17, 40, 150, 150, 150, 150, 151, 600]),
  }));
}

export function cronCases(): { text: string; from: LocalDateTime }[] {
  const rnd = new Random(59235);
  return Array.from({ length: CRON_CASES }, () => ({ text: cronText(rnd), from: moment(rnd) }));
}

/** What the parser makes of a cron text, and the expression's next 150 moments. */
export function cronOutput(c: { text: string; from: LocalDateTime }): string {
  const expression = CronExpression.tryParse(c.text);
  if (!expression) return 'invalid';
  const { minutes, hours, daysOfMonth, months, daysOfWeek, daysOfMonthStar, daysOfWeekStar } = expression;
  const sets = [minutes, hours, [...daysOfMonth], [...months], [...daysOfWeek], daysOfMonthStar, daysOfWeekStar];
  return JSON.stringify(sets) + '\n' + momentsText(expression.nextOccurrences(c.from, 150));
}

/**
 * Lists of all sizes, with similar rules side by side so that moments
 * coincide; then lists of more active reminders than places, from a generator
 * of their own, so that the cases before them stay as they were.
 */
export function plannerCases(): PlannerCase[] {
  const sizes = [0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 12, 15, 20, 30, 50, 75, 149, 150, 151, 170];
  const crowdedSizes = [250, 300, 400];
  return [
    ...randomLists(new Random(20251026), PLANNER_CASES, (i) => sizes[i % sizes.length]!),
    ...randomLists(new Random(20250324), CROWDED_CASES, (i) => crowdedSizes[i % crowdedSizes.length]!),
  ];
}

function randomLists(rnd: Random, count: number, size: (i: number) => number): PlannerCase[] {
  return Array.from({ length: count }, (_, i) => {
    const reminders: Reminder[] = [];
    for (let id = 0; id < size(i); id++) {
      const previous = reminders[reminders.length - 1];
      const fresh = randomReminder(rnd, id);
      const twin =
        previous && rnd.chance(0.3)
          ? new Reminder({ ...previous, id, title: rnd.pick(TITLES), paused: rnd.chance(0.15) })
          : undefined;
      reminders.push(twin ?? fresh);
    }
    return { reminders, now: moment(rnd) };
  });
}
