// The plan of the alarms: at most 150 upcoming moments of the active
// reminders, shared fairly among them, in time order. Pure: the occurrence search and the clock
// reading come from the caller.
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

/**
 * A reminder's next `count` moments strictly after `from`, ascending, as
 * `nextOccurrences` gives them: the answer to a smaller count is the start
 * of the answer to a larger one.
 */
export type OccurrenceSearch = (reminder: Reminder, from: LocalDateTime, count: number) => LocalDateTime[];

/**
 * The plan: every active reminder's next moments from `now`, one per reminder
 * per pass in list order until `budget` (150, less what snoozes take) are
 * taken, in time order. It is the plan of asking each for `budget` moments,
 * but each is asked at first for little more than its fair share, again only
 * when its answer might have been cut short of what the sharing gives it, and
 * not at all once `budget` reminders before it have moments, since those take
 * every alarm.
 */
export function planAlarms(
  reminders: readonly Reminder[],
  now: LocalDateTime,
  search: OccurrenceSearch,
  budget: number = MAX_SCHEDULED,
): Planned[] {
  let active = 0;
  for (const reminder of reminders) if (!reminder.paused) active++;
  if (active === 0 || budget <= 0) return [];
  const share = Math.ceil(budget / active);
  const firstAsk = Math.min(budget, share + Math.ceil(share / 2) + 1);
  const answers: Answer[] = [];
  let withMoments = 0;
  for (const reminder of reminders) {
    if (withMoments >= budget) break;
    if (reminder.paused) continue;
    const answer = ask(search, reminder, now, firstAsk, budget);
    answers.push(answer);
    if (answer.moments.length > 0) withMoments++;
  }
  for (;;) {
    const { shares, wantsMore } = fairShares(
      answers.map((a) => a.moments.length),
      budget,
    );
    const cut = answers.filter((a, i) => wantsMore[i] && !a.complete);
    if (cut.length === 0) return inTimeOrder(merged(answers, shares));
    for (const a of cut) Object.assign(a, ask(search, a.reminder, now, nextAsk(a, budget), budget));
  }
}

/** What one reminder gave when asked for `asked` moments. */
interface Answer {
  reminder: Reminder;
  asked: number;
  moments: LocalDateTime[];
  /** Whether the moments are all that asking for the whole budget would give. */
  complete: boolean;
}

function ask(search: OccurrenceSearch, reminder: Reminder, now: LocalDateTime, asked: number, budget: number): Answer {
  const moments = search(reminder, now, asked);
  // A shorter answer is all there is, unless quiet hours cut the search short: the refill gives up after a while.
  const complete = asked >= budget || (moments.length < asked && !reminder.quietEnabled);
  return { reminder, asked, moments, complete };
}

/**
 * How many to ask for when an answer may have been cut short: twice as many
 * after a full answer, and the whole budget after one that quiet hours may
 * have left short, as a larger request gives their refill more room only in
 * proportion, while each request of a rule that is nearly always quiet costs
 * the most.
 */
function nextAsk(answer: Answer, budget: number): number {
  return answer.moments.length < answer.asked ? budget : Math.min(budget, 2 * answer.asked);
}

/** The shared-out moments in the order the passes take them, as planned alarms. */
function merged(answers: readonly Answer[], shares: readonly number[]): Planned[] {
  return fairMerge(
    answers.map((a) => a.moments),
    shares,
  ).map(({ value: time, list }) => {
    const { id: reminderId, title, imagePath, note } = answers[list]!.reminder;
    return { reminderId, title, time, imagePath, note };
  });
}

/** Sorts by moment; among equal moments the order of the passes stays. */
function inTimeOrder(planned: Planned[]): Planned[] {
  return planned.sort((a, b) => a.time.epochMilliseconds - b.time.epochMilliseconds);
}

/**
 * The fair sharing of `cap` values among lists of these lengths: passes that
 * take one value of every list in list order, a used-up list passed over,
 * until `cap` are taken or every list is used up. How many each list gives,
 * and whether each would have given another had it held one more.
 */
export function fairShares(lengths: readonly number[], cap: number): { shares: number[]; wantsMore: boolean[] } {
  const shares = lengths.map(() => 0);
  const wantsMore = lengths.map(() => false);
  let taken = 0;
  let open = lengths.map((_, i) => i);
  for (let pass = 0; taken < cap && open.length > 0; pass++) {
    const stillOpen: number[] = [];
    for (const i of open) {
      if (taken >= cap) break;
      if (pass < lengths[i]!) {
        shares[i]!++;
        taken++;
        stillOpen.push(i);
      } else {
        wantsMore[i] = true;
      }
    }
    open = stillOpen;
  }
  return { shares, wantsMore };
}

/** The values that the passes of `fairShares` take, in the order they take them, each with its list. */
export function fairMerge<T>(
  lists: readonly (readonly T[])[],
  shares: readonly number[],
): { value: T; list: number }[] {
  const out: { value: T; list: number }[] = [];
  let giving = lists.map((_, i) => i).filter((i) => shares[i]! > 0);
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
