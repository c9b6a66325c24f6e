// What a rule will do from now on: its next few moments, or why it has none,
// or that the first is more than a year away. The editor shows it before the
// reminder is saved, and asks before it saves one that will not ring.
import { LocalDateTime } from '../local_date_time';
import type { Reminder } from '../models';
import { nextOccurrences, nextOccurrencesIgnoringQuiet } from '.';
import { isQuiet } from './quiet_hours';

/** Why a rule will not ring: every moment quiet, no date it names exists, its one moment passed; or not within a year. */
export type Trouble = 'quiet' | 'noDate' | 'past' | 'farOff';

export interface Outlook {
  moments: readonly LocalDateTime[];
  trouble: Trouble | undefined;
}

const OUTLOOK_MOMENTS = 3;
/**
 * Moments enough to cover more than a day of the fastest rule, every minute:
 * quiet hours come back every day, so a rule whose moments are quiet all
 * through them is quiet for good.
 */
const QUIET_WALK = 2000;

export function outlook(reminder: Reminder, now: LocalDateTime): Outlook {
  let moments = nextOccurrences(reminder, now, OUTLOOK_MOMENTS);
  if (moments.length === 0) {
    if (reminder.type === 'once') return { moments, trouble: 'past' };
    const unquieted = nextOccurrencesIgnoringQuiet(reminder, now, QUIET_WALK);
    if (unquieted.length === 0) return { moments, trouble: 'noDate' };
    // The search gives up after a long run of quiet moments; walked through, some may ring after all.
    moments = unquieted.filter((moment) => !isQuiet(reminder, moment)).slice(0, OUTLOOK_MOMENTS);
    if (moments.length === 0) return { moments, trouble: 'quiet' };
  }
  return { moments, trouble: moments[0]!.isAfter(aYearFrom(now)) ? 'farOff' : undefined };
}

function aYearFrom(now: LocalDateTime): LocalDateTime {
  return LocalDateTime.of(now.year + 1, now.month, now.day, now.hour, now.minute);
}
