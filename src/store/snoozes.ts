// Snoozed alarms: each rings once more for its reminder, at its own moment.
// They are kept under a preferences key of their own, so that every planning
// run, in the foreground or the background and after a restart, plans them
// first. A write is read back, as the reminder list's is; changes run one
// after another, so that two snoozes at once never lose one.
import { errorText } from '../l10n/error_text';
import { LOG_PREFIX, STORAGE_PROBLEM } from '../l10n/fixed_texts';
import { platform } from '../platform';
import { readSteadily, writePreference } from './reminder_store';

export const PREFS_SNOOZES = 'snoozes';

export interface Snooze {
  reminderId: number;
  /** When it rings, as milliseconds since the epoch. */
  epochMilliseconds: number;
}

let last: Promise<unknown> = Promise.resolve();

export class Snoozes {
  /** The stored snoozes, soonest first; fails when the store cannot be read. */
  static async read(): Promise<Snooze[]> {
    const stored = await readSteadily(() => platform().prefs.getString(PREFS_SNOOZES));
    if (!stored.ok) throw new Error(STORAGE_PROBLEM.prefsRead + stored.error);
    return stored.value === undefined ? [] : parse(stored.value);
  }

  /** Adds a snooze; nothing once it is stored, else what went wrong, and then nothing changed. */
  static add(snooze: Snooze): Promise<string | undefined> {
    return change((snoozes) => [...snoozes, snooze]);
  }

  /** Keeps only the snoozes that pass; nothing once that is stored, else what went wrong. */
  static keep(test: (snooze: Snooze) => boolean): Promise<string | undefined> {
    return change((snoozes) => snoozes.filter(test));
  }
}

/** For tests: no change waiting. */
export function resetSnoozesForTests(): void {
  last = Promise.resolve();
}

function change(apply: (snoozes: Snooze[]) => Snooze[]): Promise<string | undefined> {
  const run = last.then(async () => {
    let before: Snooze[];
    try {
      before = await Snoozes.read();
    } catch (e) {
      return errorText(e);
    }
    const after = apply(before);
    if (sameList(before, after)) return undefined;
    return writePreference(PREFS_SNOOZES, textOf(after));
  });
  last = run;
  return run;
}

function textOf(snoozes: readonly Snooze[]): string {
  const sorted = [...snoozes].sort((a, b) => a.epochMilliseconds - b.epochMilliseconds);
  return JSON.stringify(sorted.map((s) => ({ reminderId: s.reminderId, at: s.epochMilliseconds })));
}

function sameList(a: readonly Snooze[], b: readonly Snooze[]): boolean {
  return textOf(a) === textOf(b);
}

/** The snoozes of a stored text; an entry that cannot be read is left out, and logged. */
function parse(text: string): Snooze[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    platform().log.debug(LOG_PREFIX.snoozesUnread + errorText(e));
    return [];
  }
  if (!Array.isArray(value)) {
    platform().log.debug(LOG_PREFIX.snoozesUnread + 'not a list');
    return [];
  }
  const snoozes: Snooze[] = [];
  for (const entry of value) {
    const { reminderId, at } = (entry ?? {}) as { reminderId?: unknown; at?: unknown };
    if (Number.isSafeInteger(reminderId) && Number.isSafeInteger(at)) {
      snoozes.push({ reminderId: reminderId as number, epochMilliseconds: at as number });
    } else {
      platform().log.debug(LOG_PREFIX.snoozesUnread + JSON.stringify(entry));
    }
  }
  return snoozes.sort((a, b) => a.epochMilliseconds - b.epochMilliseconds);
}
