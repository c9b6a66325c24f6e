import { sampleReminder } from '../../test/fixtures';
import { LocalDateTime } from './local_date_time';
import type { Reminder, ReminderFields } from './models';
import { type OccurrenceSearch, type Planned, fairMerge, fairShares, planAlarms } from './planner';
import { nextOccurrences } from './schedule';

const NOW = LocalDateTime.of(2025, 3, 10, 9, 0);
const since = LocalDateTime.of(2025, 3, 1, 7, 0);

function active(overrides: Partial<ReminderFields> = {}) {
  return sampleReminder({ paused: false, quietEnabled: false, imagePath: undefined, note: '', ...overrides });
}

/**
 * The plan as its rule states it: every active reminder asked for 150
 * moments, one taken per reminder per pass until 150, sorted by moment
 * (equal moments in the order taken).
 */
function planOfFullRequests(reminders: readonly Reminder[], now: LocalDateTime): Planned[] {
  const lists = reminders
    .filter((r) => !r.paused)
    .map((r) =>
      nextOccurrences(r, now, 150).map((time) => ({
        reminderId: r.id,
        title: r.title,
        time,
        imagePath: r.imagePath,
        note: r.note,
      })),
    );
  const taken: Planned[] = [];
  for (let pass = 0; taken.length < 150 && lists.some((list) => list.length > pass); pass++) {
    for (const list of lists) if (taken.length < 150 && pass < list.length) taken.push(list[pass]!);
  }
  return taken.sort((a, b) => a.time.epochMilliseconds - b.time.epochMilliseconds);
}

/** The engine, counting how many moments each call asks for. */
function countingSearch(): { search: OccurrenceSearch; counts: number[] } {
  const counts: number[] = [];
  const search: OccurrenceSearch = (reminder, from, count) => {
    counts.push(count);
    return nextOccurrences(reminder, from, count);
  };
  return { search, counts };
}

/** A stand-in engine that gives each reminder, by title, the start of a fixed list of minutes after now. */
function fixedSearch(minutesByTitle: Record<string, number[]>): OccurrenceSearch {
  return (reminder, from, count) => {
    expect(from).toBe(NOW);
    return (minutesByTitle[reminder.title] ?? []).slice(0, count).map((m) => NOW.plusMinutes(m));
  };
}

const range = (n: number, first = 1) => Array.from({ length: n }, (_, i) => first + i);

function countByTitle(plan: readonly Planned[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const p of plan) counts[p.title] = (counts[p.title] ?? 0) + 1;
  return counts;
}

describe('planAlarms', () => {
  const KINDS: Partial<ReminderFields>[] = [
    { type: 'minute', minuteMode: 'every', minuteEvery: 1 },
    { type: 'minute', minuteMode: 'every', minuteEvery: 15 },
    { type: 'hour', hourMode: 'onHour', quietEnabled: true, quietStart: 1320, quietEnd: 420 },
    { type: 'hour', hourMode: 'selected', hours: new Set([8, 20]), hourMinute: 0 },
    { type: 'day', dayMode: 'once', time: 540 },
    { type: 'week', weeklyMode: 'weekdays', time: 450 },
    { type: 'day', dayMode: 'monthDays', monthDays: new Set([1, 31]), time: 600 },
    { type: 'month', months: new Set([3, 4]), monthDays: new Set([20, 10]), time: 720 },
    { type: 'pro', cron: '*/10 9-17 * * 1-5' },
  ];
  const mix = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      active({ id: i, title: `r${i}`, startAt: since, ...KINDS[i % KINDS.length] }),
    );
  const slow = (i: number) => active({ id: 100 + i, title: `slow ${i}`, startAt: since, ...KINDS[7] });
  // Quiet all day but two minutes: a short request's refill gives up before it finds any.
  const nearlySilent = active({
    title: 'nearly silent',
    startAt: since,
    type: 'minute',
    minuteMode: 'every',
    minuteEvery: 1,
    quietEnabled: true,
    quietStart: 1,
    quietEnd: 1439,
  });
  // Across the change to summer time in Berlin and a month's end.
  const moments = Array.from({ length: 12 }, (_, i) => LocalDateTime.of(2025, 3, 28, 0, 0, 20).plusMinutes(i * 397));

  it.each([
    ['one reminder', mix(1)],
    ['two', mix(2)],
    ['one of each kind', mix(9)],
    ['40', mix(40)],
    ['160, more than the budget', mix(160)],
    [
      'two fast among eight with few moments, whose shares outgrow the first requests',
      [...mix(2), ...Array.from({ length: 8 }, (_, i) => slow(i))],
    ],
    ['one whose quiet hours leave a short request unfilled', [...mix(9), nearlySilent]],
    ['some paused', mix(10).map((r, i) => active({ ...r, paused: i % 3 === 0 }))],
    ['only paused', mix(3).map((r) => active({ ...r, paused: true }))],
    ['none', []],
  ])('gives the plan of asking every reminder for 150 moments: %s', (_name, reminders) => {
    for (const at of moments)
      expect(planAlarms(reminders, at, nextOccurrences)).toEqual(planOfFullRequests(reminders, at));
  });

  it('shares 10, 200 and 200 future moments as 10, 70 and 70', () => {
    const search = fixedSearch({ a: range(10), b: range(200, 20), c: range(200, 30) });
    const plan = planAlarms([active({ title: 'a' }), active({ title: 'b' }), active({ title: 'c' })], NOW, search);
    expect(countByTitle(plan)).toEqual({ a: 10, b: 70, c: 70 });
  });

  it('asks again a reminder with quiet hours whose short answer may only mean that the refill gave up', () => {
    // Nothing among the candidates of a short request, five among those of a request for 150.
    const quiet = active({ title: 'quiet', quietEnabled: true });
    const busy = range(9).map((i) => active({ title: `busy ${i}` }));
    const fixed = fixedSearch(Object.fromEntries(busy.map((r, i) => [r.title, range(200, 10 * i + 1)])));
    const search: OccurrenceSearch = (reminder, from, count) =>
      reminder !== quiet ? fixed(reminder, from, count) : count < 150 ? [] : range(5).map((m) => NOW.plusMinutes(m));
    const plan = planAlarms([quiet, ...busy], NOW, search);
    expect(countByTitle(plan)['quiet']).toBe(5);
    expect(plan).toHaveLength(150);
  });

  it('asks each of nine reminders for little more than its share, and paused ones nothing', () => {
    const { search, counts } = countingSearch();
    planAlarms([...mix(9), active({ ...mix(1)[0]!, paused: true })], NOW, search);
    expect(counts).toHaveLength(9);
    expect(Math.max(...counts)).toBeLessThan(30);
  });

  it('asks no reminder after the 150th that has moments, and the first 150 for a few each', () => {
    const { search, counts } = countingSearch();
    const never = active({ title: 'never', type: 'week', weeklyMode: 'custom', weeklyDays: new Set() });
    const list = [never, ...mix(10_000)];
    const plan = planAlarms(list, NOW, search);
    expect(counts).toHaveLength(151);
    expect(Math.max(...counts)).toBeLessThan(5);
    expect(new Set(plan.map((p) => p.title))).toEqual(new Set(list.slice(1, 151).map((r) => r.title)));
  });
});

describe('the fair sharing', () => {
  it.each<[number[], number, number[], boolean[]]>([
    [[10, 200, 200], 150, [10, 70, 70], [true, false, false]],
    [[3, 3, 3], 5, [2, 2, 1], [false, false, false]],
    [[1, 3], 3, [1, 2], [true, false]],
    [[3, 1], 3, [2, 1], [false, false]],
    [[0, 5, 2], 150, [0, 5, 2], [true, true, true]],
    [[], 150, [], []],
  ])('shares lists of %j among %i: %j, wanting more %j', (lengths, cap, shares, wantsMore) => {
    expect(fairShares(lengths, cap)).toEqual({ shares, wantsMore });
  });

  it('takes the shares pass by pass, in list order', () => {
    const lists = [['a1', 'a2'], ['b1'], ['c1', 'c2', 'c3']];
    const { shares } = fairShares(
      lists.map((l) => l.length),
      5,
    );
    expect(fairMerge(lists, shares).map((v) => v.value)).toEqual(['a1', 'b1', 'c1', 'a2', 'c2']);
  });
});
