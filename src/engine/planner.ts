// The plan of the alarms: at most 150 upcoming moments of the active
// reminders, shared among them by time, in time order. Pure: the occurrence
// search and the clock reading come from the caller.
import { appName } from '../config';
import type { LocalDateTime } from './local_date_time';
import type { Reminder } from './models';

/** The alarms handed to the platform at most, whatever the number of reminders. */
export const MAX_SCHEDULED = 150;

/** One planned alarm, built and dropped within a planning run. */
export interface Planned {
  /** The reminder it rings for, so that deleting or pausing it can take its rung alarms away. */
  reminderId: number;
  title: string;
  time: LocalDateTime;
  imagePath: string | undefined;
  note: string;
}

/** What a run hands over, and the next moments of the reminders that found no place. */
export interface AlarmPlan {
  /** In time order. */
  alarms: Planned[];
  /** In list order; empty unless more reminders are due than there are places. */
  leftOut: LocalDateTime[];
}

/**
 * A reminder's next `count` moments strictly after `from`, ascending, as
 * `nextOccurrences` gives them: the answer to a smaller count is the start
 * of the answer to a larger one.
 */
export type OccurrenceSearch = (reminder: Reminder, from: LocalDateTime, count: number) => LocalDateTime[];

/**
 * The plan: the active reminders' next moments from `now`, shared out in
 * passes (see `timeShares`) until `budget` (150, less what snoozes take) are
 * taken, in time order. It is the plan of asking each for `budget` moments,
 * but each is asked at first for little more than its fair share, and again
 * only when its answer might have been cut short of what the sharing gives it.
 */
export function planAlarms(
  reminders: readonly Reminder[],
  now: LocalDateTime,
  search: OccurrenceSearch,
  budget: number = MAX_SCHEDULED,
): AlarmPlan {
  const active = reminders.filter((r) => !r.paused);
  const n = active.length;
  if (n === 0 || budget <= 0) return { alarms: [], leftOut: [] };
  const ids = active.map((r) => r.id);
  // For each active reminder: its moments, how many were asked, and whether they are all there are.
  const moments = new Array<LocalDateTime[]>(n);
  const asked = new Int32Array(n).fill(firstAsk(n, budget));
  const complete = new Uint8Array(n);
  const ask = (i: number) => {
    const reminder = active[i]!;
    moments[i] = search(reminder, now, asked[i]!);
    // A shorter answer is all there is, unless quiet hours cut the search short: the refill gives up after a while.
    complete[i] = Number(asked[i]! >= budget || (moments[i].length < asked[i]! && !reminder.quietEnabled));
  };
  for (let i = 0; i < n; i++) ask(i);
  for (;;) {
    const { shares, wantsMore } = timeShares(moments, ids, budget);
    let cut = false;
    for (let i = 0; i < n; i++) {
      if (!wantsMore[i] || complete[i]) continue;
      cut = true;
      asked[i] = nextAsk(moments[i]!.length, asked[i]!, budget);
      ask(i);
    }
    if (!cut) return { alarms: planned(active, moments, shares), leftOut: leftOut(moments, shares) };
  }
}

/** The shared-out moments as planned alarms, in time order. */
function planned(active: readonly Reminder[], moments: readonly LocalDateTime[][], shares: Int32Array) {
  return inTimeOrder(fairMerge(moments, shares).map(({ value, list }) => plannedOf(active[list]!, value)));
}

/** The next moments of the lists that gave none. */
function leftOut(moments: readonly LocalDateTime[][], shares: Int32Array): LocalDateTime[] {
  const out: LocalDateTime[] = [];
  for (let i = 0; i < moments.length; i++) if (shares[i] === 0 && moments[i]!.length > 0) out.push(moments[i]![0]!);
  return out;
}

/**
 * Little more than the fair share; a single moment once there are as many
 * reminders as places, as the sharing then takes no second one.
 */
function firstAsk(active: number, budget: number): number {
  if (active >= budget) return 1;
  const share = Math.ceil(budget / active);
  return Math.min(budget, share + Math.ceil(share / 2) + 1);
}

/**
 * How many to ask for when an answer may have been cut short: twice as many
 * after a full answer, and 16 times as many after one that quiet hours may
 * have left short, whose refill then has 16 times the room. Not the whole
 * budget at once: with many reminders whose moments lie past a long quiet
 * stretch, each would give the whole budget's moments where the sharing
 * takes one or two. A rule that never rings is known so without a search.
 */
function nextAsk(given: number, asked: number, budget: number): number {
  return Math.min(budget, (given < asked ? 16 : 2) * asked);
}

export function plannedOf(reminder: Reminder, time: LocalDateTime): Planned {
  const { id: reminderId, title, imagePath, note } = reminder;
  return { reminderId, title, time, imagePath, note };
}

/** Sorts by moment; among equal moments the order of the passes stays. */
function inTimeOrder(planned: Planned[]): Planned[] {
  return planned.sort((a, b) => a.time.epochMilliseconds - b.time.epochMilliseconds);
}

/**
 * The sharing of `cap` places among lists of moments, each ascending, of the
 * reminders with these ids. Pass k takes the k-th moment of every list that
 * has one, until `cap` are taken or every list is used up; when a pass has
 * more moments than places left, it takes the soonest (equal moments in the
 * order of `turnOf`) and is the last. So every list's next moment comes
 * before any list's second one, and no list waits but for sooner moments of
 * the others. How many each list gives, and whether each might have given
 * another had it held one more.
 */
export function timeShares(
  lists: readonly (readonly LocalDateTime[])[],
  ids: readonly number[],
  cap: number,
): { shares: Int32Array; wantsMore: Uint8Array } {
  const shares = new Int32Array(lists.length);
  const wantsMore = new Uint8Array(lists.length);
  let room = cap;
  let open: number[] = [];
  for (let i = 0; i < lists.length; i++) open.push(i);
  for (let pass = 0; room > 0 && open.length > 0; pass++) {
    const giving: number[] = [];
    for (const i of open) if (lists[i]!.length > pass) giving.push(i);
    const taken = giving.length <= room ? giving : soonest(lists, ids, giving, pass, room);
    for (const i of taken) shares[i]!++;
    room -= taken.length;
    // With room left any more would have been taken; with none, only one before the latest taken.
    const latest = room > 0 ? Infinity : latestOf(lists, taken, pass);
    for (const i of open) {
      const list = lists[i]!;
      if (list.length === pass) wantsMore[i] = Number(pass === 0 || list[pass - 1]!.epochMilliseconds < latest);
    }
    open = taken;
  }
  return { shares, wantsMore };
}

function latestOf(lists: readonly (readonly LocalDateTime[])[], taken: readonly number[], pass: number): number {
  let latest = -Infinity;
  for (const i of taken) latest = Math.max(latest, lists[i]![pass]!.epochMilliseconds);
  return latest;
}

/** The `room` lists whose moment of this pass comes soonest, in list order. */
function soonest(
  lists: readonly (readonly LocalDateTime[])[],
  ids: readonly number[],
  giving: readonly number[],
  pass: number,
  room: number,
): number[] {
  const at = new Float64Array(giving.length);
  for (let j = 0; j < giving.length; j++) at[j] = lists[giving[j]!]![pass]!.epochMilliseconds;
  const last = nthSmallest(at.slice(), room - 1);
  const taken: number[] = [];
  const alike: { i: number; turn: number }[] = [];
  for (let j = 0; j < giving.length; j++) {
    const i = giving[j]!;
    if (at[j]! < last) taken.push(i);
    else if (at[j] === last) alike.push({ i, turn: turnOf(ids[i]!, last) });
  }
  alike.sort((a, b) => a.turn - b.turn || a.i - b.i);
  for (let k = 0; taken.length < room; k++) taken.push(alike[k]!.i);
  return taken.sort((a, b) => a - b);
}

/** The k-th smallest of the values, from 0, found by partitioning them in place (Hoare's selection). */
function nthSmallest(values: Float64Array, k: number): number {
  let lo = 0;
  let hi = values.length - 1;
  while (lo < hi) {
    const pivot = values[(lo + hi) >> 1]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i]! < pivot) i++;
      while (values[j]! > pivot) j--;
      if (i <= j) {
        const swapped = values[i]!;
        values[i++] = values[j]!;
        values[j--] = swapped;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return values[k]!;
}

/**
 * Where a reminder stands among others due at the same instant, when not all
 * of them fit: an order mixed from its id and the instant, so that it changes
 * from one instant to the next and no reminder is always the one left out.
 */
export function turnOf(reminderId: number, epochMilliseconds: number): number {
  const id = mix32(mix32(reminderId) ^ Math.floor(reminderId / 2 ** 32));
  return mix32(mix32(id ^ epochMilliseconds) ^ Math.floor(epochMilliseconds / 2 ** 32));
}

/** MurmurHash3's finaliser: every bit of the input moves about half of the output's. */
function mix32(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** The values that the passes of `timeShares` take, in the order they take them, each with its list. */
export function fairMerge<T>(
  lists: readonly (readonly T[])[],
  shares: ArrayLike<number>,
): { value: T; list: number }[] {
  const out: { value: T; list: number }[] = [];
  let giving: number[] = [];
  for (let i = 0; i < lists.length; i++) if (shares[i]! > 0) giving.push(i);
  for (let pass = 0; giving.length > 0; pass++) {
    for (const list of giving) out.push({ value: lists[list]![pass]!, list });
    giving = giving.filter((i) => shares[i]! > pass + 1);
  }
  return out;
}

/** The body an alarm shows: the note, or the app's name for an empty one. */
export function bodyOf(planned: Pick<Planned, 'note'>): string {
  return planned.note || appName;
}
