import { sampleReminder } from '../../test/fixtures';
import { LocalDateTime } from './local_date_time';
import type { ReminderFields } from './models';
import { type OccurrenceSearch, type Planned, fairMerge, planAlarms, timeShares } from './planner';
import { nextOccurrences } from './schedule';
import { plainPlan } from '../../test/plain_planner';

const NOW = LocalDateTime.of(2025, 3, 10, 9, 0);
const since = LocalDateTime.of(2025, 3, 1, 7, 0);

function active(overrides: Partial<ReminderFields> = {}) {
  return sampleReminder({ paused: false, quietEnabled: false, imagePath: undefined, note: '', ...overrides });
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
  // Every 15 minutes, from fifteen different minutes: a dozen alike at each.
  const staggered = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      active({
        id: i,
        title: `s${i}`,
        startAt: since.plusMinutes(-i),
        type: 'minute',
        minuteMode: 'every',
        minuteEvery: 15,
      }),
    );
  // Across the change to summer time in Berlin and a month's end.
  const moments = Array.from({ length: 12 }, (_, i) => LocalDateTime.of(2025, 3, 28, 0, 0, 20).plusMinutes(i * 397));

  it.each([
    ['one reminder', mix(1)],
    ['two', mix(2)],
    ['one of each kind', mix(9)],
    ['40', mix(40)],
    ['149, whose second pass has one place', mix(149)],
    ['160, more than the budget', mix(160)],
    ['160 due at minutes of their own', staggered(160)],
    [
      'two fast among eight with few moments, whose shares outgrow the first requests',
      [...mix(2), ...Array.from({ length: 8 }, (_, i) => slow(i))],
    ],
    ['one whose quiet hours leave a short request unfilled', [...mix(9), nearlySilent]],
    ['one such among more than the budget', [...mix(160), nearlySilent]],
    ['some paused', mix(10).map((r, i) => active({ ...r, paused: i % 3 === 0 }))],
    ['only paused', mix(3).map((r) => active({ ...r, paused: true }))],
    ['none', []],
  ])('gives the plan of asking every reminder for 150 moments: %s', (_name, reminders) => {
    for (const at of moments)
      expect(planAlarms(reminders, at, nextOccurrences).alarms).toEqual(plainPlan(reminders, at));
  });

  it('shares 10, 200 and 200 future moments as 10, 70 and 70', () => {
    const search = fixedSearch({ a: range(10), b: range(200, 20), c: range(200, 30) });
    const plan = planAlarms([active({ title: 'a' }), active({ title: 'b' }), active({ title: 'c' })], NOW, search);
    expect(countByTitle(plan.alarms)).toEqual({ a: 10, b: 70, c: 70 });
    expect(plan.leftOut).toEqual([]);
  });

  it('plans the soonest next moments when more reminders are due than there are places, and names the others', () => {
    // Once each, the list's end due first.
    const list = range(160, 0).map((i) =>
      active({ id: i, title: `o${i}`, type: 'once', startAt: NOW.plusMinutes(160 - i) }),
    );
    const { alarms, leftOut } = planAlarms(list, NOW, nextOccurrences);
    expect(alarms.map((a) => a.title)).toEqual(
      range(150, 10)
        .reverse()
        .map((i) => `o${i}`),
    );
    expect(leftOut).toEqual(range(10, 0).map((i) => NOW.plusMinutes(160 - i)));
  });

  it('among reminders due at the same instant, leaves out another one at each instant', () => {
    const alike = Array.from({ length: 151 }, (_, i) =>
      active({ id: 1000 + i, title: `a${i}`, startAt: since, type: 'minute', minuteMode: 'every', minuteEvery: 15 }),
    );
    const leftOut = Array.from({ length: 8 }, (_, k) => {
      const plan = planAlarms(alike, NOW.plusMinutes(15 * k - 1), nextOccurrences);
      expect(plan.leftOut).toHaveLength(1);
      const planned = new Set(plan.alarms.map((a) => a.title));
      return alike.filter((r) => !planned.has(r.title)).map((r) => r.title);
    });
    expect(leftOut.every((titles) => titles.length === 1)).toBe(true);
    expect(new Set(leftOut.flat()).size).toBe(8);
  });

  it('asks again a reminder with quiet hours whose short answer may only mean that the refill gave up', () => {
    // Nothing among the candidates of a short request, five among those of a request for 150.
    const quiet = active({ title: 'quiet', quietEnabled: true });
    const busy = range(9).map((i) => active({ title: `busy ${i}` }));
    const fixed = fixedSearch(Object.fromEntries(busy.map((r, i) => [r.title, range(200, 10 * i + 1)])));
    const search: OccurrenceSearch = (reminder, from, count) =>
      reminder !== quiet ? fixed(reminder, from, count) : count < 150 ? [] : range(5).map((m) => NOW.plusMinutes(m));
    const plan = planAlarms([quiet, ...busy], NOW, search).alarms;
    expect(countByTitle(plan)['quiet']).toBe(5);
    expect(plan).toHaveLength(150);
  });

  it('asks each of nine reminders for little more than its share, and paused ones nothing', () => {
    const { search, counts } = countingSearch();
    planAlarms([...mix(9), active({ ...mix(1)[0]!, paused: true })], NOW, search);
    expect(counts).toHaveLength(9);
    expect(Math.max(...counts)).toBeLessThan(30);
  });

  it('asks each of 10,000 reminders once, for its next moment alone', () => {
    const { search, counts } = countingSearch();
    const never = active({ title: 'never', type: 'week', weeklyMode: 'custom', weeklyDays: new Set() });
    const plan = planAlarms([never, ...mix(10_000)], NOW, search);
    expect(counts).toHaveLength(10_001);
    expect(new Set(counts)).toEqual(new Set([1]));
    expect(plan.alarms).toHaveLength(150);
  });
});

describe('the sharing by time', () => {
  const at = (lists: number[][]) => lists.map((list) => list.map((m) => NOW.plusMinutes(m)));
  const ids = (lists: number[][]) => lists.map((_, i) => i);

  it.each<[string, number[][], number, number[], boolean[]]>([
    ['every pass while all fit', [range(10), range(200, 20), range(200, 30)], 150, [10, 70, 70], [true, false, false]],
    [
      'the soonest of a pass that does not fit',
      [
        [5, 50, 60],
        [1, 2, 3],
        [3, 4, 5],
      ],
      5,
      [1, 2, 2],
      [false, false, false],
    ],
    ['the soonest next moments, not the first lists', [[30], [10], [20]], 2, [0, 1, 1], [false, false, false]],
    // Had the first list a second moment, it might come before 3, and take the place.
    ['one more of a list used up before the latest taken', [[1], [2, 3], [4, 10]], 4, [1, 2, 1], [true, false, false]],
    ['no more of a list used up after it', [[5], [2, 3], [4, 10]], 4, [1, 2, 1], [false, false, false]],
    ['more of every list while there is room', [[], range(5), range(2)], 150, [0, 5, 2], [true, true, true]],
    ['nothing of no lists', [], 150, [], []],
  ])('takes %s', (_name, lists, cap, shares, wantsMore) => {
    const sharing = timeShares(at(lists), ids(lists), cap);
    expect([Array.from(sharing.shares), Array.from(sharing.wantsMore, Boolean)]).toEqual([shares, wantsMore]);
  });

  it('takes the shares pass by pass, in list order', () => {
    const lists = [['a1', 'a2'], ['b1'], ['c1', 'c2', 'c3']];
    expect(fairMerge(lists, [2, 1, 2]).map((v) => v.value)).toEqual(['a1', 'b1', 'c1', 'a2', 'c2']);
  });
});
