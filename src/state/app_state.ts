import { ImageStore } from '../store/image_store';
import type { Reminder, ReminderFields } from '../engine/models';
import { withUniqueIds } from '../engine/unique_ids';
import { NotificationService } from '../alarms/notification_service';
import { Observable } from '../observable';
import { joinPath, platform } from '../platform';
import {
  FILE_NAME,
  type KeptEntry,
  keptIds,
  type Outcome,
  PREFS_LANG,
  readSteadily,
  ReminderStore,
  storedLanguage,
  type StoredList,
  writePreference,
} from '../store/reminder_store';
import { LOG_PREFIX, STORAGE_PROBLEM } from '../l10n/fixed_texts';
import { errorText } from '../l10n/error_text';
import { LocalDateTime } from '../engine/local_date_time';
import { type Snooze, Snoozes } from '../store/snoozes';
import { type MissedMark, MissedMarks } from '../store/missed_marks';
import type { ReminderMoment, ReminderMoments } from '../store/reminder_moments';
import { nextOccurrences } from '../engine/schedule';
import { externalRulesReady, loadExternalRules } from '../engine/schedule/external';
import { SyncService } from '../sync/sync_service';
import { bookToJson, EMPTY_BOOK, type SyncBook, type Tombstone } from '../store/sync_book';

const PREFS_THEME = 'theme';

/** Whether the app is drawn light, dark, or as the system's setting says. */
export type ThemeChoice = 'system' | 'light' | 'dark';
export const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];

type Undo = () => void;

/** What became of a replacement. */
export interface ReplaceOutcome extends Outcome {
  /** The reminder to replace was no longer in the list (deleted, or a restore came first): nothing changed. */
  gone: boolean;
}

/**
 * What a removal took away, and from where, while its undo is offered; the
 * pictures stay until it is let go.
 */
export interface Removal {
  readonly removed: readonly { reminder: Reminder; at: number }[];
}

/** What became of a removal, and what its undo needs. */
export interface RemoveOutcome extends Outcome {
  removal: Removal;
}

/** Owns the reminder list and the interface language for the whole run. */
export class AppState extends Observable {
  private list: Reminder[] = [];
  /** Stored records this build cannot read; they go back where they stood at every save. */
  private kept: KeptEntry[] = [];
  private syncBook: SyncBook = EMPTY_BOOK;
  lang = 'tr';
  theme: ThemeChoice = 'system';
  /** The last storage problem; never cleared during the run. */
  lastError: string | undefined;
  /** The snoozes waiting, as last read; their own store is the truth. */
  snoozes: readonly Snooze[] = [];
  /** The alarms last missed, one per reminder at most, as last read. */
  missed: readonly MissedMark[] = [];
  private readonly store = new ReminderStore();
  /** The sync with the user's calendar server; it does nothing until an account is connected. */
  readonly sync: SyncService = new SyncService(this);
  /** Each changed copy's first reminder: a change asked for before a copy was made still finds the copy. */
  private readonly origins = new WeakMap<Reminder, Reminder>();
  private waiting = 0;
  private last: Promise<unknown> = Promise.resolve();

  /** The stored records this build cannot read, each with its place in the stored list; a backup carries them. */
  get keptRecords(): readonly KeptEntry[] {
    return this.kept;
  }

  /** A read-only copy taken now: it never changes under the caller. */
  get reminders(): readonly Reminder[] {
    return Object.freeze([...this.list]);
  }

  // Changes run one after another, in the order they were asked for, and
  // across instances (the browser's tabs) one at a time. Each is made on the
  // list as stored now, shown, then saved; one that will not last is undone,
  // so the list on screen is always what the next start will load.

  /** The sync's bookkeeping, saved with the list. */
  get book(): SyncBook {
    return this.syncBook;
  }

  /** Appends a reminder; its picture, if the change fails, is deleted with it. */
  async add(reminder: Reminder): Promise<Outcome> {
    // A copy of a synced reminder is another reminder there too.
    const added = this.list.some((r) => r.uid !== undefined && r.uid === reminder.uid)
      ? reminder.with({ uid: undefined, remote: undefined })
      : reminder;
    const saved = await this.change(() => this.replaceList([...this.list, added]));
    if (saved.stored && this.list.length === 1) {
      await NotificationService.requestExactAlarms();
      await NotificationService.offerPermission();
    }
    return this.planned(saved);
  }

  /**
   * Removes the reminder with that id. Its picture stays for the undo, until
   * `letGo`; a crash meanwhile leaves it to the next start, which deletes the
   * pictures nothing names.
   */
  async remove(id: number): Promise<RemoveOutcome> {
    const touched = this.touched(id);
    let removed: Removal['removed'] = [];
    const saved = await this.change(() => {
      const targets = touched();
      removed = this.list.flatMap((reminder, at) => (targets.has(this.originOf(reminder)) ? [{ reminder, at }] : []));
      return this.replaceList(this.list.filter((r) => !targets.has(this.originOf(r))));
    }, 'keep dropped pictures');
    return { ...(await this.planned(saved)), removal: { removed: saved.stored ? removed : [] } };
  }

  /** Puts the removed reminders back where they were, as far as the list still reaches; their pictures with them. */
  async undoRemoval(removal: Removal): Promise<Outcome> {
    if (removal.removed.length === 0) return { stored: true, error: undefined };
    return this.planned(
      await this.change(() => {
        const next = [...this.list];
        for (const { reminder, at } of removal.removed) next.splice(Math.min(at, next.length), 0, reminder);
        return this.replaceList(next);
      }),
    );
  }

  /** The undo is no longer offered: the pictures of the removed reminders go, unless something names them again. */
  async letGo(removal: Removal): Promise<void> {
    const pictures = new Set(removal.removed.flatMap(({ reminder }) => reminder.imagePath ?? []));
    if (pictures.size === 0) return;
    await this.serially(() => this.deletePictures(pictures, this.pictures()));
  }

  /** Pauses or resumes the reminder with that id, replaced by a changed copy. */
  async setPaused(id: number, paused: boolean): Promise<Outcome> {
    const touched = this.touched(id);
    return this.planned(
      await this.change(() => {
        const targets = touched();
        const changed = (r: Reminder) =>
          targets.has(this.originOf(r)) && r.paused !== paused ? this.copyOf(r, { paused }) : r;
        return this.replaceList(this.list.map(changed));
      }),
    );
  }

  /**
   * The reminder of that id that the user touched, as its change will find
   * it: the one in the list now (a restored one of the same id is another),
   * or, when none is yet, the one a change asked for before brings.
   */
  private touched(id: number): () => Set<Reminder> {
    const now = this.originsOf(this.list.filter((r) => r.id === id));
    return () => (now.size > 0 ? now : this.originsOf(this.list.filter((r) => r.id === id)));
  }

  /**
   * Puts an edited reminder in the place of `replacing`, the one the editor
   * was opened on (or the copy a pause has made of it since), keeping its id,
   * creation time, place, paused state and the members a newer build wrote. A picture it no longer names goes
   * once this is saved; one it brings goes if it fails, or when `replacing`
   * is gone and nothing changed.
   */
  async replace(reminder: Reminder, replacing: Reminder): Promise<ReplaceOutcome> {
    const origin = this.originOf(replacing);
    let gone = false;
    const saved = await this.change(() => {
      const at = this.list.findIndex((r) => this.originOf(r) === origin);
      gone = at < 0;
      if (gone) return undefined;
      const { id, createdAt, paused, uid, remote, unknownFields } = this.list[at]!;
      const next = [...this.list];
      // The edit's rule is the app's own, whatever another app had set; its identity there stays, and what a
      // newer build wrote.
      next[at] = this.copyOf(this.list[at]!, {
        ...reminder,
        id,
        createdAt,
        paused,
        uid,
        remote,
        external: undefined,
        unknownFields,
      });
      return this.replaceList(next);
    });
    if (gone) {
      const brought = new Set(reminder.imagePath === undefined ? [] : [reminder.imagePath]);
      await this.serially(() => this.deletePictures(brought, this.pictures()));
      return { stored: false, error: undefined, gone };
    }
    return { ...(await this.planned(saved)), gone };
  }

  /**
   * Puts a restored list in place of `replacing` (the whole list by default);
   * reminders added since are kept after it. The pictures of the replaced
   * ones go once this is saved; those of the restored ones go if it fails.
   */
  async replaceAll(reminders: readonly Reminder[], replacing: readonly Reminder[] = this.list): Promise<Outcome> {
    const replaced = this.originsOf(replacing);
    const restored = [...reminders];
    const saved = await this.change(() =>
      this.replaceList([...restored, ...this.list.filter((r) => !replaced.has(this.originOf(r)))]),
    );
    if (saved.stored && this.list.length > 0) await NotificationService.requestExactAlarms();
    return this.planned(saved);
  }

  /**
   * A language that cannot be stored is given up again: the next start would
   * not have it. A stored one relabels the alarms' buttons.
   */
  async setLocale(code: string): Promise<Outcome> {
    const outcome = await this.setPreference(PREFS_LANG, code, 'lang');
    if (outcome.stored) {
      NotificationService.setLanguage(code);
      await this.reschedule();
    }
    return outcome;
  }

  /** Like the language, a theme that cannot be stored is given up again. */
  async setTheme(choice: ThemeChoice): Promise<Outcome> {
    return this.setPreference(PREFS_THEME, choice, 'theme');
  }

  private setPreference<F extends 'lang' | 'theme'>(key: string, value: this[F], field: F): Promise<Outcome> {
    return this.serially(async () => {
      const before = this[field];
      this[field] = value;
      this.notify();
      const error = await writePreference(key, value);
      if (error === undefined) {
        platform().instances.tellChanged();
        return { stored: true, error: undefined };
      }
      this[field] = before;
      this.notify();
      return { stored: false, error };
    });
  }

  /**
   * Whether the list is known to be the stored one: not after a load that
   * could not read a place that may hold a newer list.
   */
  get listKnown(): boolean {
    return !this.store.incomplete;
  }

  /**
   * Plans all alarms again, unless a failed load left an empty list, or the
   * list may not be the stored one: the pending alarms then stay.
   */
  async reschedule(): Promise<void> {
    if (!this.listKnown) return;
    if (this.list.length > 0 || this.lastError === undefined) await NotificationService.rescheduleAll(this.reminders);
  }

  /** The storage file's path. */
  async file(): Promise<string> {
    return joinPath(await platform().files.supportDirectory(), FILE_NAME);
  }

  async load(): Promise<void> {
    await this.serially(async () => {
      this.lang = await storedLanguage();
      this.theme = await storedTheme();
      NotificationService.setLanguage(this.lang);
      const stored = await this.store.load(platform().clock.now().month);
      this.take(stored);
      if (stored.needsSave) await this.persist();
      await this.externalRulesLoaded();
      await this.dropStaleMarks();
      await this.readMoments();
      const snoozes = await Snoozes.problem();
      if (snoozes !== undefined) this.lastError = STORAGE_PROBLEM.snoozesUnread + snoozes;
    });
  }

  /**
   * Reads the snoozes and the missed alarms again, as an alarm answered or
   * missed has changed them; a store that cannot be read keeps what was read before.
   */
  async refreshMoments(): Promise<void> {
    await this.serially(async () => {
      if (await this.readMoments()) this.notify();
    });
  }

  /** Calls off the snoozes of the reminder: they will not ring. */
  async callOffSnooze(reminderId: number): Promise<Outcome> {
    return this.changeMoments(Snoozes, (s) => s.reminderId !== reminderId, true);
  }

  /** The reminder was opened: its card no longer tells of the alarm it missed. */
  async forgetMissed(reminderId: number): Promise<Outcome> {
    return this.changeMoments(MissedMarks, (m) => m.reminderId !== reminderId, false);
  }

  private async changeMoments(
    store: ReminderMoments,
    keep: (moment: ReminderMoment) => boolean,
    plans: boolean,
  ): Promise<Outcome> {
    const error = await this.serially(async () => {
      const refused = await store.keep(keep);
      await this.readMoments();
      this.notify();
      return refused;
    });
    if (error !== undefined) return { stored: false, error };
    return plans ? this.planned({ stored: true, error: undefined }) : { stored: true, error: undefined };
  }

  /** Whether what was read differs from what was held. */
  private async readMoments(): Promise<boolean> {
    const before = JSON.stringify([this.snoozes, this.missed]);
    this.snoozes = await readOr(Snoozes, this.snoozes);
    this.missed = await readOr(MissedMarks, this.missed);
    return JSON.stringify([this.snoozes, this.missed]) !== before;
  }

  /**
   * A mark goes with its reminder, and once the reminder's next moment after
   * it has come. Only after a load that read every place, which knows the list.
   */
  private async dropStaleMarks(): Promise<void> {
    if (!this.store.readEverything) return;
    const now = platform().clock.now();
    const byId = new Map(this.list.map((r) => [r.id, r]));
    const error = await MissedMarks.keep((mark) => {
      const reminder = byId.get(mark.reminderId);
      return reminder !== undefined && missedStillShown(reminder, mark, now);
    });
    if (error !== undefined) platform().log.debug(LOG_PREFIX.missedNotMarked + error);
  }

  /**
   * Deletes the pictures that nothing stored names, left behind by a change
   * that a crash cut short. Only after a load that read every place, and at
   * the start of a run, before anything writes a picture.
   */
  async removeStrayPictures(): Promise<void> {
    // Another tab may have written a picture that its list names only once its change is saved.
    if (!this.store.readEverything || (await platform().instances.othersOpen())) return;
    const aside = await this.store.asideTexts();
    if (aside === undefined) return;
    const named = new Set(this.list.map((r) => r.imagePath && fileName(r.imagePath)));
    const texts = [...this.kept.map((k) => k.source), ...aside];
    try {
      for (const path of await ImageStore.storedPictures()) {
        const name = fileName(path);
        if (!named.has(name) && !texts.some((text) => text.includes(name))) await ImageStore.delete(path);
      }
    } catch {
      // they wait for the next start
    }
  }

  /** Saves the list; nothing when the save will last, else what went wrong (also kept in `lastError`). */
  async persist(): Promise<string | undefined> {
    const { text, count } = this.storedText();
    const error = await this.store.save(text, count);
    if (error !== undefined) this.lastError = error;
    return error;
  }

  /** The list as stored: compact JSON, the unreadable records back in their places, the sync's book last. */
  storedText(): { text: string; count: number } {
    const parts = this.list.map(jsonText);
    for (const { index, source } of this.kept) parts.splice(Math.min(index, parts.length), 0, source);
    const book = bookToJson(this.syncBook);
    if (book !== undefined) parts.push(JSON.stringify(book));
    return { text: `[${parts.join(',')}]`, count: parts.length };
  }

  /**
   * A change the sync makes to the list and its book together, in its turn,
   * saved as one; undone as a whole when the save will not last. Planning
   * follows as after any change.
   */
  async syncChange(
    apply: (list: readonly Reminder[], book: SyncBook) => { list: Reminder[]; book: SyncBook } | undefined,
  ): Promise<Outcome> {
    return this.planned(
      await this.change(() => {
        const next = apply(this.reminders, this.syncBook);
        if (next === undefined) return undefined;
        const before = { list: this.list, book: this.syncBook };
        this.list = next.list;
        this.syncBook = next.book;
        return () => {
          this.list = before.list;
          this.syncBook = before.book;
        };
      }),
    );
  }

  private take(stored: StoredList): void {
    // Records read again keep their objects where they did not change, so that a change asked for on them finds
    // them; one that another tab changed is a changed copy of the one it was. Texts are compared only between
    // records of one identity, so the first load of a long list makes none.
    const byIdentity = new Map(this.list.map((r) => [identity(r), r]));
    this.list = stored.reminders.map((r) => {
      const was = byIdentity.get(identity(r));
      if (was === undefined) return r;
      if (jsonText(was) === jsonText(r)) return was;
      this.origins.set(r, this.originOf(was));
      return r;
    });
    this.kept = stored.kept;
    this.syncBook = stored.book;
    for (const problem of stored.problems) this.lastError = problem;
  }

  /**
   * A changed copy that stays, for the changes asked for on the reminder it
   * replaces, that same reminder.
   */
  private copyOf(r: Reminder, changes: Partial<ReminderFields>): Reminder {
    const copy = r.with(changes);
    this.origins.set(copy, this.originOf(r));
    return copy;
  }

  /** The reminder as first made, of which `r` may be a changed copy. */
  private originOf(r: Reminder): Reminder {
    return this.origins.get(r) ?? r;
  }

  private originsOf(reminders: readonly Reminder[]): Set<Reminder> {
    return new Set(reminders.map((r) => this.originOf(r)));
  }

  /**
   * Puts `next` in place, each id held once: a reminder that brings a taken
   * id (an add, a restore) takes the next free one. A synced reminder that
   * leaves the list leaves a tombstone, so that the server deletes it too.
   * One that comes back (a deletion undone) takes its tombstone away; when
   * the deletion went already, it goes again as new.
   */
  private replaceList(next: Reminder[]): Undo {
    const before = { list: this.list, book: this.syncBook };
    const staying = new Set(next.map((r) => r.uid));
    const had = new Set(this.list.map((r) => r.uid));
    const waiting = new Set(this.syncBook.tombstones.map((t) => t.uid));
    const gone = this.list.filter((r) => r.remote !== undefined && !staying.has(r.uid));
    const tombstones: Tombstone[] = [
      ...this.syncBook.tombstones.filter((t) => !staying.has(t.uid)),
      ...gone.map((r) => ({ uid: r.uid!, href: r.remote!.href, etag: r.remote!.etag })),
    ];
    if (gone.length > 0 || tombstones.length !== this.syncBook.tombstones.length)
      this.syncBook = { ...this.syncBook, tombstones };
    const deletedThere = (r: Reminder) => r.remote !== undefined && !had.has(r.uid) && !waiting.has(r.uid!);
    const kept = next.map((r) => (deletedThere(r) ? this.copyOf(r, { remote: undefined }) : r));
    const { reminders } = withUniqueIds(kept, keptIds(this.kept));
    reminders.forEach((r, i) => r !== kept[i] && this.origins.set(r, this.originOf(kept[i]!)));
    this.list = reminders;
    return () => {
      this.list = before.list;
      this.syncBook = before.book;
    };
  }

  /**
   * Runs one change in its turn: applied and shown, saved, and undone and
   * shown undone when the save will not last. Pictures the change drops are
   * deleted once it is saved (unless kept for an undo); those it brings are
   * deleted when it fails. An `apply` that finds nothing to change gives
   * undefined, and nothing is saved.
   */
  private change(apply: () => Undo | undefined, dropped?: 'keep dropped pictures'): Promise<Outcome> {
    return this.serially(() => platform().instances.exclusively('list', () => this.changeAlone(apply, dropped)));
  }

  /**
   * A change while no other instance (another tab) makes one. What another
   * saved since this one last read is read first, so that the change is made
   * on it and nothing is saved over it; a change that lasts is told to the
   * others.
   */
  private async changeAlone(apply: () => Undo | undefined, dropped?: 'keep dropped pictures'): Promise<Outcome> {
    if (this.store.incomplete || (await this.store.changedSinceRead())) {
      const refused = await this.readAgain();
      if (refused !== undefined) return { stored: false, error: refused };
    }
    const before = this.pictures();
    const activeBefore = this.activeIds();
    const undo = apply();
    // Nothing to change: nothing to save either.
    if (undo === undefined) return { stored: false, error: undefined };
    this.notify();
    const error = await this.persist();
    const after = this.pictures();
    if (error === undefined) {
      platform().instances.tellChanged();
      if (dropped === undefined) await this.deletePictures(before, after);
      await this.dropSnoozes(activeBefore);
      return { stored: true, error: undefined };
    }
    undo();
    this.notify();
    await this.deletePictures(after, before);
    return { stored: false, error };
  }

  /**
   * Follows what other instances (the browser's other tabs) store: their
   * list, language, theme, snoozes and missed alarms are shown, and the
   * alarms planned again, once one tells of a change. The result stops that.
   */
  followOtherInstances(): () => void {
    return platform().instances.onChanged(() => void this.catchUp());
  }

  private async catchUp(): Promise<void> {
    await this.serially(() =>
      platform().instances.exclusively('list', async () => {
        if (await this.store.changedSinceRead()) await this.readAgain();
        const [lang, theme] = [await storedLanguage(), await storedTheme()];
        const moved = await this.readMoments();
        if (lang === this.lang && theme === this.theme && !moved) return;
        [this.lang, this.theme] = [lang, theme];
        NotificationService.setLanguage(lang);
        this.notify();
      }),
    );
    await this.reschedule();
  }

  /** When a place could not be read at the load, it is read again before anything is saved over it. */
  private async readAgain(): Promise<string | undefined> {
    const stored = await this.store.load(platform().clock.now().month);
    if (this.store.incomplete)
      return `${STORAGE_PROBLEM.listUnread}: ${stored.problems[stored.problems.length - 1] ?? ''}`;
    this.take(stored);
    this.notify();
    return undefined;
  }

  /** Another app's rules need the RRULE engine: once it is in, the cards are drawn again with their moments. */
  private async externalRulesLoaded(): Promise<void> {
    if (externalRulesReady(this.list)) return;
    // A failed load leaves only those reminders without moments; planning logs it.
    await loadExternalRules(this.list).then(
      () => this.notify(),
      () => undefined,
    );
  }

  private async planned(saved: Outcome): Promise<Outcome> {
    await this.externalRulesLoaded();
    // Also after a failure: a top-up may have planned the change while it was on show.
    const planError = await NotificationService.rescheduleAll(this.reminders);
    return saved.stored ? { stored: true, error: planError } : saved;
  }

  private activeIds(): Set<number> {
    return new Set(this.list.filter((r) => !r.paused).map((r) => r.id));
  }

  /**
   * The snoozes of the reminders a lasting change deleted or paused go with
   * them. Planning never plans them meanwhile, so one that cannot be dropped
   * now only waits for its moment to pass.
   */
  private async dropSnoozes(activeBefore: Set<number>): Promise<void> {
    const active = this.activeIds();
    const gone = [...activeBefore].filter((id) => !active.has(id));
    if (gone.length === 0) return;
    const error = await Snoozes.keep((snooze) => !gone.includes(snooze.reminderId));
    if (error !== undefined) platform().log.debug(LOG_PREFIX.snoozesNotDropped + error);
  }

  private pictures(): Set<string> {
    const paths = new Set<string>();
    for (const r of this.list) if (r.imagePath !== undefined) paths.add(r.imagePath);
    return paths;
  }

  /** Deletes the pictures in `from` that are not in `still`, unless an unreadable record names one. */
  private async deletePictures(from: Set<string>, still: Set<string>): Promise<void> {
    for (const path of from) {
      const named = this.kept.some((k) => k.source.includes(fileName(path)));
      if (!still.has(path) && !named) await ImageStore.delete(path);
    }
  }

  /** Runs a task after those already waiting; at once, before its first wait, when none is. */
  private serially<T>(task: () => Promise<T>): Promise<T> {
    const idle = this.waiting === 0;
    this.waiting++;
    const result = idle ? task() : this.last.then(task);
    const done = () => void this.waiting--;
    this.last = result.then(done, done);
    return result;
  }
}

/** The stored theme; the system's setting when none is stored or it cannot be read. */
async function storedTheme(): Promise<ThemeChoice> {
  const { log, prefs } = platform();
  const stored = await readSteadily(() => prefs.getString(PREFS_THEME));
  if (!stored.ok) log.debug('Tema okunamadı: ' + stored.error);
  const value = stored.ok ? stored.value : undefined;
  return (themeChoices as readonly (string | undefined)[]).includes(value) ? (value as ThemeChoice) : 'system';
}

/** What a store of moments holds; what was held before when it cannot be read, which is logged. */
async function readOr(store: ReminderMoments, held: readonly ReminderMoment[]): Promise<readonly ReminderMoment[]> {
  try {
    return await store.read();
  } catch (e) {
    platform().log.debug(store.unreadPrefix + errorText(e));
    return held;
  }
}

/** Whether a reminder's card still tells of the alarm it missed: its next moment after it has not come. */
export function missedStillShown(reminder: Reminder, mark: MissedMark, now: LocalDateTime): boolean {
  const after = nextOccurrences(reminder, LocalDateTime.fromEpochMilliseconds(mark.epochMilliseconds), 1)[0];
  return mark.epochMilliseconds <= now.epochMilliseconds && (after === undefined || after.isAfter(now));
}

/** A reminder's id and creation time: what stays of it through every change. */
function identity(r: Reminder): string {
  return `${r.id} ${r.createdAt.toString()}`;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Each reminder's stored text, made once: a reminder never changes, and every read of the list compares them. */
const jsonTexts = new WeakMap<Reminder, string>();

function jsonText(reminder: Reminder): string {
  let text = jsonTexts.get(reminder);
  if (text === undefined) jsonTexts.set(reminder, (text = JSON.stringify(reminder.toJson())));
  return text;
}
