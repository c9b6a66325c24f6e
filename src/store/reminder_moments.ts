// Moments kept per reminder under a preferences key of their own, apart from
// the list, so that a run in the background and after a restart finds them:
// the snoozes, and the alarms last missed. A write is read back, as the
// reminder list's is; changes run one after another, so that two at once
// never lose one.
import { errorText } from '../l10n/error_text';
import { STORAGE_PROBLEM } from '../l10n/fixed_texts';
import { platform } from '../platform';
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

  /** The stored moments, soonest first; fails when the store cannot be read. */
  async read(): Promise<ReminderMoment[]> {
    const stored = await readSteadily(() => platform().prefs.getString(this.key));
    if (!stored.ok) throw new Error(STORAGE_PROBLEM.prefsRead + stored.error);
    return stored.value === undefined ? [] : this.parse(stored.value);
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
    const run = this.last.then(async () => {
      let before: ReminderMoment[];
      try {
        before = await this.read();
      } catch (e) {
        return errorText(e);
      }
      const after = apply(before);
      if (textOf(before) === textOf(after)) return undefined;
      return writePreference(this.key, textOf(after));
    });
    this.last = run;
    return run;
  }

  /** For tests: no change waiting. */
  resetForTests(): void {
    this.last = Promise.resolve();
  }

  /** The moments of a stored text; an entry that cannot be read is left out, and logged. */
  private parse(text: string): ReminderMoment[] {
    const { log } = platform();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      log.debug(this.unreadPrefix + errorText(e));
      return [];
    }
    if (!Array.isArray(value)) {
      log.debug(this.unreadPrefix + 'not a list');
      return [];
    }
    const moments: ReminderMoment[] = [];
    for (const entry of value) {
      const { reminderId, at } = (entry ?? {}) as { reminderId?: unknown; at?: unknown };
      if (Number.isSafeInteger(reminderId) && Number.isSafeInteger(at)) {
        moments.push({ reminderId: reminderId as number, epochMilliseconds: at as number });
      } else {
        log.debug(this.unreadPrefix + JSON.stringify(entry));
      }
    }
    return moments.sort((a, b) => a.epochMilliseconds - b.epochMilliseconds);
  }
}

function textOf(moments: readonly ReminderMoment[]): string {
  const sorted = [...moments].sort((a, b) => a.epochMilliseconds - b.epochMilliseconds);
  return JSON.stringify(sorted.map((m) => ({ reminderId: m.reminderId, at: m.epochMilliseconds })));
}
