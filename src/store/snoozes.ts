// Snoozed alarms: each rings once more for its reminder, at its own moment.
// They are kept under a preferences key of their own, so that every planning
// run, in the foreground or the background and after a restart, plans them
// first. A write is read back, as the reminder list's is; changes run one
// after another, so that two snoozes at once never lose one.
import { errorText } from '../l10n/error_text';
import { STORAGE_PROBLEM } from '../l10n/fixed_texts';
import { keepAside } from './kept_aside';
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
  /** The stored snoozes, soonest first; fails when the store cannot be read. An entry that cannot be read is left out. */
  static async read(): Promise<Snooze[]> {
    return (await readStored()).snoozes;
  }

  /**
   * Why the stored snoozes cannot be read, in part or at all; undefined when
   * they can, or the store cannot be read now. Such a value is kept aside
   * before the next change writes over it.
   */
  static async problem(): Promise<string | undefined> {
    return (await readStored().catch(() => undefined))?.problem;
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

interface Stored {
  snoozes: Snooze[];
  /** The stored text, and why it cannot all be read, when it cannot. */
  text: string | undefined;
  problem: string | undefined;
}

async function readStored(): Promise<Stored> {
  const stored = await readSteadily(() => platform().prefs.getString(PREFS_SNOOZES));
  if (!stored.ok) throw new Error(STORAGE_PROBLEM.prefsRead + stored.error);
  if (stored.value === undefined) return { snoozes: [], text: undefined, problem: undefined };
  return { ...parse(stored.value), text: stored.value };
}

/** One change at a time, here and in every other instance (tab), each told to the others once written. */
function change(apply: (snoozes: Snooze[]) => Snooze[]): Promise<string | undefined> {
  const run = last.then(() => platform().instances.exclusively('snoozes', () => changeAlone(apply)));
  last = run;
  return run;
}

async function changeAlone(apply: (snoozes: Snooze[]) => Snooze[]): Promise<string | undefined> {
  let before: Stored;
  try {
    before = await readStored();
  } catch (e) {
    return errorText(e);
  }
  const after = apply(before.snoozes);
  if (before.problem === undefined && sameList(before.snoozes, after)) return undefined;
  // What could not be read goes aside first; without that, nothing is written over it.
  if (before.problem !== undefined && before.text !== undefined) {
    const kept = await keepAside(PREFS_SNOOZES, before.text);
    if (kept !== undefined) return kept;
  }
  const error = await writePreference(PREFS_SNOOZES, textOf(after));
  if (error === undefined) platform().instances.tellChanged();
  return error;
}

function textOf(snoozes: readonly Snooze[]): string {
  const sorted = [...snoozes].sort((a, b) => a.epochMilliseconds - b.epochMilliseconds);
  return JSON.stringify(sorted.map((s) => ({ reminderId: s.reminderId, at: s.epochMilliseconds })));
}

function sameList(a: readonly Snooze[], b: readonly Snooze[]): boolean {
  return textOf(a) === textOf(b);
}

/** The snoozes of a stored text, and why a part of it cannot be read: an entry without a reminder or a time, or a text that is no list. */
function parse(text: string): { snoozes: Snooze[]; problem: string | undefined } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { snoozes: [], problem: errorText(e) };
  }
  if (!Array.isArray(value)) return { snoozes: [], problem: 'not a list' };
  const snoozes: Snooze[] = [];
  let problem: string | undefined;
  for (const entry of value) {
    const { reminderId, at } = (typeof entry === 'object' && entry !== null ? entry : {}) as {
      reminderId?: unknown;
      at?: unknown;
    };
    if (Number.isSafeInteger(reminderId) && Number.isSafeInteger(at)) {
      snoozes.push({ reminderId: reminderId as number, epochMilliseconds: at as number });
    } else {
      problem ??= `an entry cannot be read: ${JSON.stringify(entry)}`;
    }
  }
  return { snoozes: snoozes.sort((a, b) => a.epochMilliseconds - b.epochMilliseconds), problem };
}
