// Moments kept per reminder under a preferences key of their own, apart from
// the list, so that a run in the background and after a restart finds them:
// the snoozes, and the alarms last missed. A write is read back, as the
// reminder list's is; changes run one after another, here and in every other
// tab, so that two at once never lose one. A value that cannot be read is
// kept aside before a change writes over it.
import { errorText } from '../l10n/error_text';
import { STORAGE_PROBLEM } from '../l10n/fixed_texts';
import { platform } from '../platform';
import { keepAside } from './kept_aside';
import { readSteadily, writePreference } from './reminder_store';

export interface ReminderMoment {
  reminderId: number;
  /** As milliseconds since the epoch. */
  epochMilliseconds: number;
}

export class ReminderMoments {
  private last: Promise<unknown> = Promise.resolve();

  /** `unreadPrefix` goes before an entry, or a text, that cannot be read, in the log. */
  constructor(
    readonly key: string,
    readonly unreadPrefix: string,
  ) {}

  /** The stored moments, soonest first; fails when the store cannot be read. An entry that cannot be read is left out. */
  async read(): Promise<ReminderMoment[]> {
    return (await this.readStored()).moments;
  }

  /**
   * Why the stored value cannot be read, in part or at all; undefined when it
   * can, or the store cannot be read now. Such a value is kept aside before
   * the next change writes over it.
   */
  async problem(): Promise<string | undefined> {
    return (await this.readStored().catch(() => undefined))?.problem;
  }

  /** Adds a moment; nothing once it is stored, else what went wrong, and then nothing changed. */
  add(moment: ReminderMoment): Promise<string | undefined> {
    return this.change((moments) => [...moments, moment]);
  }

  /** Keeps only the moments that pass; nothing once that is stored, else what went wrong. */
  keep(test: (moment: ReminderMoment) => boolean): Promise<string | undefined> {
    return this.change((moments) => moments.filter(test));
  }

  /** Applies a change to what is stored, after those waiting; nothing once it is stored, else what went wrong. */
  change(apply: (moments: ReminderMoment[]) => ReminderMoment[]): Promise<string | undefined> {
    const run = this.last.then(() => platform().instances.exclusively(this.key, () => this.changeAlone(apply)));
    // A change that failed ends its turn all the same: the next ones still run.
    this.last = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** A change while no other instance (another tab) changes these; told to the others once written. */
  private async changeAlone(apply: (moments: ReminderMoment[]) => ReminderMoment[]): Promise<string | undefined> {
    let before: Stored;
    try {
      before = await this.readStored();
    } catch (e) {
      return errorText(e);
    }
    const after = apply(before.moments);
    if (before.problem === undefined && textOf(before.moments) === textOf(after)) return undefined;
    // What could not be read goes aside first; without that, nothing is written over it.
    if (before.problem !== undefined && before.text !== undefined) {
      const kept = await keepAside(this.key, before.text);
      if (kept !== undefined) return kept;
    }
    const error = await writePreference(this.key, textOf(after));
    if (error === undefined) platform().instances.tellChanged();
    return error;
  }

  private async readStored(): Promise<Stored> {
    const stored = await readSteadily(() => platform().prefs.getString(this.key));
    if (!stored.ok) throw new Error(STORAGE_PROBLEM.prefsRead + stored.error);
    if (stored.value === undefined) return { moments: [], text: undefined, problem: undefined };
    return { ...this.parse(stored.value), text: stored.value };
  }

  /** For tests: no change waiting. */
  resetForTests(): void {
    this.last = Promise.resolve();
  }

  /**
   * The moments of a stored text, and why a part of it cannot be read: an
   * entry without a reminder or a time, or a text that is no list. Each is logged.
   */
  private parse(text: string): { moments: ReminderMoment[]; problem: string | undefined } {
    const { log } = platform();
    const unreadable = (problem: string) => {
      log.debug(this.unreadPrefix + problem);
      return { moments: [], problem };
    };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      return unreadable(errorText(e));
    }
    if (!Array.isArray(value)) return unreadable('not a list');
    const moments: ReminderMoment[] = [];
    let problem: string | undefined;
    for (const entry of value) {
      const { reminderId, at } = (typeof entry === 'object' && entry !== null ? entry : {}) as {
        reminderId?: unknown;
        at?: unknown;
      };
      if (Number.isSafeInteger(reminderId) && Number.isSafeInteger(at)) {
        moments.push({ reminderId: reminderId as number, epochMilliseconds: at as number });
      } else {
        log.debug(this.unreadPrefix + JSON.stringify(entry));
        problem ??= `an entry cannot be read: ${JSON.stringify(entry)}`;
      }
    }
    return { moments: moments.sort((a, b) => a.epochMilliseconds - b.epochMilliseconds), problem };
  }
}

/** The moments as read, with the text they were read from and why a part of it cannot be read. */
interface Stored {
  moments: ReminderMoment[];
  text: string | undefined;
  problem: string | undefined;
}

function textOf(moments: readonly ReminderMoment[]): string {
  const sorted = [...moments].sort((a, b) => a.epochMilliseconds - b.epochMilliseconds);
  return JSON.stringify(sorted.map((m) => ({ reminderId: m.reminderId, at: m.epochMilliseconds })));
}
