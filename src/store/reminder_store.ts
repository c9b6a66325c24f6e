// The reminder list on the device, and how a save is made to last.
//
// The list is one JSON array text, kept in two places that any build, older
// ones included, reads: a file in the app's support directory and the same
// text in the preferences. Beside them the preferences hold the fingerprint
// of the text last saved for good, so that a load can tell the current copy
// from a stale one. A save writes
//   1. the file: a temporary file, read back, then moved over the old one (a
//      torn write never reaches it), read back again;
//   2. the preferences copy, read back;
//   3. the fingerprint, read back.
// It lasts when the next load will find the new text: the fingerprint and one
// copy hold it, or both copies do. When it does not, what it wrote is put
// back and the failure is reported. A load reads every place twice (a third
// time when the answers differ), so that one bad read never passes for what
// is stored. A place that could not be read is never written over: the file
// is first moved aside under a dated name, the copy's text written aside to a
// file, and the legacy list is kept.
import { errorText } from '../l10n/error_text';
import { holdsUnsafeInteger, topLevelParts } from './json_text';
import { ASIDE_MARK, asidePath, keepAside } from './kept_aside';
import { type JsonObject, Reminder } from '../engine/models';
import { withUniqueIds } from '../engine/unique_ids';
import { joinPath, platform } from '../platform';
import { LOG_PREFIX, STORAGE_PROBLEM } from '../l10n/fixed_texts';
import { supportedLanguages } from '../l10n';
import { bookFromJson, EMPTY_BOOK, isBookEntry, type SyncBook } from './sync_book';
import { fingerprint } from './fingerprint';

/** What became of a change. */
export interface Outcome {
  /** Whether the change will still be there at the next start; when not, nothing changed. */
  stored: boolean;
  /** Why it was not stored; for a stored change, the planner's problem, if any. */
  error: string | undefined;
}

export const FILE_NAME = 'reminders.json';
const TEMP_NAME = 'reminders.json.tmp';
const PREFS_COPY = 'reminders_json';
const PREFS_LEGACY = 'reminders';
/** The fingerprint of the text last saved for good. */
const PREFS_SAVED = 'reminders_saved';
/** The interface language chosen. */
export const PREFS_LANG = 'lang';

/** A record this build cannot read, written back where it stood. */
export interface KeptEntry {
  index: number;
  source: string;
}

export interface StoredList {
  reminders: Reminder[];
  kept: KeptEntry[];
  /** The problems met, in the order met. */
  problems: string[];
  /** The list did not come from the file: it is to be saved to both places. */
  needsSave: boolean;
  /** The sync's bookkeeping, stored after the reminders. */
  book: SyncBook;
}

type Reading<T> = { ok: true; value: T } | { ok: false; error: string };
type Source = 'file' | 'prefs' | 'legacy' | undefined;
type Entry = { reminder: Reminder } | { source: string; failure: string } | { book: SyncBook };
/** A place's content as known: its text, undefined when there is none, null when unknown. */
type Held = string | undefined | null;

interface Places {
  saved: Reading<string | undefined>;
  file: Reading<string | undefined>;
  copy: Reading<string | undefined>;
  legacy: Reading<string[] | undefined>;
}

/** A copy as read: missing, unreadable as a whole, or its entries. */
type Copy =
  | { kind: 'absent' }
  | { kind: 'failed'; error: string }
  | { kind: 'bad'; error: string; text: string }
  | { kind: 'ok'; text: string; entries: Entry[] };

interface Written {
  error: string | undefined;
  /** Whether the place may hold something else than before. */
  touched: boolean;
  before: Held;
}

const lenientUtf8 = new TextDecoder('utf-8');

async function attempt<T>(read: () => Promise<T>): Promise<Reading<T>> {
  try {
    return { ok: true, value: await read() };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  return a === b;
}

function agree<T>(a: Reading<T>, b: Reading<T>): boolean {
  if (a.ok && b.ok) return sameValue(a.value, b.value);
  return !a.ok && !b.ok;
}

/** Reads twice, and a third time when the answers differ, so that one bad read never passes for the value. */
export async function readSteadily<T>(read: () => Promise<T>): Promise<Reading<T>> {
  const first = await attempt(read);
  const second = await attempt(read);
  if (agree(first, second)) return second;
  const third = await attempt(read);
  return agree(first, third) ? first : third;
}

/** Whether what is read now is the expected text; once more when not, as one read may be bad. */
async function readsBack(
  read: () => Promise<string | undefined>,
  expected: string,
): Promise<Reading<string | undefined>> {
  const first = await attempt(read);
  if (first.ok && first.value === expected) return first;
  return attempt(read);
}

/**
 * Writes a preference and reads it back; nothing on success, else what went
 * wrong. A write that reports a failure may have been made all the same, so
 * what is stored decides: the next start reads that.
 */
export async function writePreference(key: string, value: string): Promise<string | undefined> {
  const { prefs } = platform();
  let failure: string;
  try {
    if (await prefs.setString(key, value)) {
      const back = await readsBack(() => prefs.getString(key), value);
      if (!back.ok) return STORAGE_PROBLEM.prefsWrite + back.error;
      return back.value === value ? undefined : STORAGE_PROBLEM.prefsUnverified;
    }
    failure = STORAGE_PROBLEM.prefsNotWritten;
  } catch (e) {
    failure = STORAGE_PROBLEM.prefsWrite + errorText(e);
  }
  const stored = await readSteadily(() => prefs.getString(key));
  return stored.ok && stored.value === value ? undefined : failure;
}

function readRecord(element: unknown, month: number): Reminder {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new Error('not an object');
  return Reminder.fromJson(element as JsonObject, month);
}

/** The entries of a stored list text; fails when it is not a JSON array. */
function parseList(text: string, month: number): Entry[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('the stored text is not a list');
  const unsafe = holdsUnsafeInteger(text);
  let sources: string[] | undefined;
  const sourceOf = (i: number) => (sources ??= topLevelParts(text).map((part) => part.source))[i]!;
  return value.map((element, i): Entry => {
    try {
      if (unsafe && holdsUnsafeInteger(sourceOf(i))) throw new Error('holds an integer beyond 2^53');
      if (isBookEntry(element)) return { book: bookFromJson(element) };
      return { reminder: readRecord(element, month) };
    } catch (e) {
      return { source: sourceOf(i), failure: errorText(e) };
    }
  });
}

/** Each legacy string is one record's JSON; one that is not JSON is kept as a string. */
function legacyEntries(strings: string[], month: number, problems: string[]): Entry[] {
  return strings.map((text): Entry => {
    let element: unknown;
    try {
      element = JSON.parse(text);
    } catch (e) {
      problems.push(STORAGE_PROBLEM.legacyRead + errorText(e));
      return { source: JSON.stringify(text), failure: errorText(e) };
    }
    try {
      if (holdsUnsafeInteger(text)) throw new Error('holds an integer beyond 2^53');
      return { reminder: readRecord(element, month) };
    } catch (e) {
      return { source: text.trim(), failure: errorText(e) };
    }
  });
}

function readCopy(place: Reading<string | undefined>, month: number, prefix: string, problems: string[]): Copy {
  if (!place.ok) {
    problems.push(prefix + place.error);
    return { kind: 'failed', error: place.error };
  }
  // An empty preferences string stands for nothing stored.
  if (place.value === undefined || place.value === '') return { kind: 'absent' };
  try {
    return { kind: 'ok', text: place.value, entries: parseList(place.value, month) };
  } catch (e) {
    problems.push(prefix + errorText(e));
    return { kind: 'bad', error: errorText(e), text: place.value };
  }
}

const isKept = (entry: Entry): entry is { source: string; failure: string } => 'source' in entry;

interface Choice {
  entries: Entry[];
  source: Source;
  problems: string[];
  fileAside: boolean;
  copyAside: string | undefined;
  incomplete: boolean;
  readEverything: boolean;
}

/**
 * Which place holds the list. The copy whose text has the saved fingerprint;
 * failing that (an older build's data, or a fingerprint that could not be
 * written), the first copy with a readable record, then the first with any
 * record, the file first; then the legacy list, unless this build has saved.
 */
function choose(places: Places, month: number): Choice {
  const problems: string[] = [];
  const file = readCopy(places.file, month, STORAGE_PROBLEM.fileRead, problems);
  // Both copies hold the same text, as they mostly do: it is read once.
  const sameText = file.kind === 'ok' && places.copy.ok && places.copy.value === file.text;
  const copy = sameText ? file : readCopy(places.copy, month, STORAGE_PROBLEM.prefsRead, problems);
  const saved = places.saved.ok ? places.saved.value : undefined;
  const fileSaved = saved !== undefined && file.kind === 'ok' && fingerprint(file.text) === saved;
  const holdsSaved = (c: Copy) =>
    c === file ? fileSaved : saved !== undefined && c.kind === 'ok' && fingerprint(c.text) === saved;
  const withEntries = (c: Copy, some: (e: Entry[]) => boolean) => c.kind === 'ok' && some(c.entries);
  const readable = (e: Entry[]) => e.some((entry) => !isKept(entry));
  const any = (e: Entry[]) => e.length > 0;

  const matched = holdsSaved(file) || holdsSaved(copy);
  let source: Source = holdsSaved(file)
    ? 'file'
    : holdsSaved(copy)
      ? 'prefs'
      : withEntries(file, readable)
        ? 'file'
        : withEntries(copy, readable)
          ? 'prefs'
          : withEntries(file, any)
            ? 'file'
            : withEntries(copy, any)
              ? 'prefs'
              : undefined;
  let entries: Entry[] = source === 'file' && file.kind === 'ok' ? file.entries : [];
  if (source === 'prefs' && copy.kind === 'ok') entries = copy.entries;

  const legacyWanted = source === undefined && places.saved.ok && saved === undefined;
  if (legacyWanted && places.legacy.ok && places.legacy.value !== undefined && places.legacy.value.length > 0) {
    entries = legacyEntries(places.legacy.value, month, problems);
    source = 'legacy';
  } else if (legacyWanted && !places.legacy.ok) {
    problems.push(STORAGE_PROBLEM.legacyRead + places.legacy.error);
  }

  const kept = entries.filter(isKept);
  if (kept.length > 0) problems.push(STORAGE_PROBLEM.recordsUnread(kept.length, kept[kept.length - 1]!.failure));

  // A copy that is not used, and holds what the list does not, must not be written over.
  const keptSources = new Set(kept.map((entry) => entry.source));
  const holdsMore = (c: Copy, as: Source) =>
    c.kind === 'bad' ||
    (c.kind === 'ok' && source !== as && c.entries.some((e) => isKept(e) && !keptSources.has(e.source)));
  const fileAside = file.kind === 'failed' || holdsMore(file, 'file');
  const copyAside = holdsMore(copy, 'prefs') && (copy.kind === 'ok' || copy.kind === 'bad') ? copy.text : undefined;
  const incomplete = !matched && mayHideTheList(places, file, copy, source);
  const readEverything =
    places.saved.ok && places.legacy.ok && file.kind !== 'failed' && copy.kind !== 'failed' && !fileAside && !copyAside;
  return { entries, source, problems, fileAside, copyAside, incomplete, readEverything };
}

/** Whether a place that could not be read may hold a newer list than the one chosen. */
function mayHideTheList(places: Places, file: Copy, copy: Copy, source: Source): boolean {
  if (!places.saved.ok) return !(file.kind === 'ok' && copy.kind === 'ok' && file.text === copy.text);
  const fileFailed = file.kind === 'failed';
  const copyFailed = copy.kind === 'failed';
  if (places.saved.value !== undefined) return fileFailed || copyFailed;
  // As an older build left things: the file comes first.
  return fileFailed || (copyFailed && source !== 'file') || (source === undefined && !places.legacy.ok);
}

const known = (reading: Reading<string | undefined>): Held => (reading.ok ? reading.value : null);

/** The stored language, else the device's when the app speaks it, else Turkish. */
export async function storedLanguage(): Promise<string> {
  const { device, log, prefs } = platform();
  const stored = await readSteadily(() => prefs.getString(PREFS_LANG));
  if (stored.ok && stored.value !== undefined) return stored.value;
  if (!stored.ok) log.debug(LOG_PREFIX.languageUnread + stored.error);
  const deviceLang = device.languageCode();
  return (supportedLanguages as readonly string[]).includes(deviceLang) ? deviceLang : 'tr';
}

/** The stored reminder list: reading it, and saving it so that a save either lasts or changes nothing. */
export class ReminderStore {
  private directory: string | undefined;
  private fileHolds: Held = null;
  private copyHolds: Held = null;
  private savedHolds: Held = null;
  /** The file could not be read: it is moved aside before it is written. */
  private fileAside = false;
  /** Only the temporary file was there: its move is finished before it is written again. */
  private fileInTemp = false;
  /** The copy's text, which could not be read, to be written aside before the copy is written. */
  private copyAside: string | undefined;
  /** The legacy list could not be read: it stays. */
  private keepLegacy = false;
  /** A place that may hold the list could not be read: nothing is saved until a load reads it. */
  incomplete = false;
  /** Every place was read and understood: no stored text names a picture that the list does not. */
  readEverything = false;

  async load(month: number): Promise<StoredList> {
    const { prefs } = platform();
    const places: Places = {
      saved: await readSteadily(() => prefs.getString(PREFS_SAVED)),
      file: await this.readFileOrTemp(),
      copy: await readSteadily(() => prefs.getString(PREFS_COPY)),
      legacy: await readSteadily(() => prefs.getStringList(PREFS_LEGACY)),
    };
    const choice = choose(places, month);
    this.savedHolds = known(places.saved);
    this.fileHolds = known(places.file);
    this.copyHolds = known(places.copy);
    this.fileAside = choice.fileAside;
    this.copyAside = choice.copyAside;
    this.keepLegacy = !places.legacy.ok;
    this.incomplete = choice.incomplete;
    this.readEverything = choice.readEverything;
    const reminders: Reminder[] = [];
    const kept: KeptEntry[] = [];
    let book: SyncBook | undefined;
    choice.entries.forEach((entry, index) => {
      if (isKept(entry)) kept.push({ index, source: entry.source });
      else if ('book' in entry) book ??= entry.book;
      else reminders.push(entry.reminder);
    });
    // Two records of one id would be deleted, paused and snoozed together: the later one is renumbered, and saved so.
    const unique = withUniqueIds(reminders, keptIds(kept));
    const problems = [...choice.problems];
    if (unique.renumbered.length > 0) problems.push(STORAGE_PROBLEM.idsRenumbered(unique.renumbered.length));
    const needsSave =
      ((choice.source === 'prefs' || choice.source === 'legacy') && choice.entries.length > 0) ||
      unique.renumbered.length > 0;
    return { reminders: unique.reminders, kept, problems, needsSave, book: book ?? EMPTY_BOOK };
  }

  /**
   * Whether the list may have been saved by someone else (another tab) since
   * this store last read or saved it: the fingerprint moved, or cannot be read.
   */
  async changedSinceRead(): Promise<boolean> {
    const saved = await readSteadily(() => platform().prefs.getString(PREFS_SAVED));
    return !saved.ok || saved.value !== this.savedHolds;
  }

  /** Saves the text of `count` entries; nothing when it will be there at the next load, else what went wrong. */
  async save(text: string, count: number): Promise<string | undefined> {
    if (this.incomplete) return STORAGE_PROBLEM.listUnread;
    const file = await this.writeFile(text, count);
    const copy = await this.writeCopy(text);
    const oneWritten = file.error === undefined || copy.error === undefined;
    const before = this.savedHolds;
    const marked = oneWritten && (await this.writeFingerprint(fingerprint(text)));
    const bothWritten = file.error === undefined && copy.error === undefined;
    if (bothWritten || marked || (oneWritten && (await this.dropStaleCopy(file)))) {
      await this.removeLegacy();
      return undefined;
    }
    // The fingerprint was written only with one copy, and that write failed.
    await this.putBack(file, copy, oneWritten ? before : null);
    const failed = [file.error, copy.error].filter((e) => e !== undefined);
    if (failed.length < 2) failed.push(STORAGE_PROBLEM.markNotWritten);
    return failed.join('; ');
  }

  /** The texts of the files kept aside; undefined when one cannot be read. */
  async asideTexts(): Promise<string[] | undefined> {
    const { files } = platform();
    try {
      const directory = await this.supportDirectory();
      const names = await readSteadily(() => files.list(directory));
      if (!names.ok) return undefined;
      const texts: string[] = [];
      for (const name of names.value.filter((n) => n.includes(ASIDE_MARK))) {
        const bytes = await readSteadily(() => files.readBytes(joinPath(directory, name)));
        if (!bytes.ok) return undefined;
        texts.push(lenientUtf8.decode(bytes.value));
      }
      return texts;
    } catch {
      return undefined;
    }
  }

  private async supportDirectory(): Promise<string> {
    this.directory ??= await platform().files.supportDirectory();
    return this.directory;
  }

  private async path(name: string): Promise<string> {
    return joinPath(await this.supportDirectory(), name);
  }

  private async readFile(name: string): Promise<string | undefined> {
    const { files } = platform();
    const path = await this.path(name);
    return (await files.exists(path)) ? files.readText(path) : undefined;
  }

  /**
   * The file; without one, the temporary file if it holds a list. Android
   * removes the old file an instant before the temporary one is renamed over
   * it, and a crash then leaves the temporary file alone, read back before
   * the move. A torn one holds no list.
   */
  private async readFileOrTemp(): Promise<Reading<string | undefined>> {
    const file = await readSteadily(() => this.readFile(FILE_NAME));
    this.fileInTemp = false;
    if (!file.ok || file.value !== undefined) return file;
    const temp = await readSteadily(() => this.readFile(TEMP_NAME));
    this.fileInTemp = temp.ok && temp.value !== undefined && isList(temp.value);
    return this.fileInTemp ? temp : file;
  }

  private async writeFile(text: string, count: number): Promise<Written> {
    const { files } = platform();
    let before = this.fileHolds;
    let touched = false;
    try {
      const path = await this.path(FILE_NAME);
      if (this.fileAside) {
        await files.move(path, await asidePath(FILE_NAME));
        this.fileAside = false;
        this.fileHolds = before = undefined;
      }
      const temp = await this.path(TEMP_NAME);
      if (this.fileInTemp) {
        await files.move(temp, path);
        this.fileInTemp = false;
      }
      await files.writeText(temp, text);
      const problem = verified(await readsBack(() => files.readText(temp), text), text, count);
      if (problem !== undefined) return { error: problem, touched, before };
      touched = true;
      this.fileHolds = null;
      await files.move(temp, path);
      const error = verified(await readsBack(() => files.readText(path), text), text, count);
      if (error === undefined) this.fileHolds = text;
      return { error, touched, before };
    } catch (e) {
      return { error: STORAGE_PROBLEM.fileWrite + errorText(e), touched, before };
    }
  }

  private async writeCopy(text: string): Promise<Written> {
    const before = this.copyHolds;
    if (this.copyAside !== undefined) {
      const error = await keepAside(PREFS_COPY, this.copyAside);
      if (error !== undefined) return { error, touched: false, before };
      this.copyAside = undefined;
    }
    this.copyHolds = null;
    const error = await writePreference(PREFS_COPY, text);
    if (error === undefined) this.copyHolds = text;
    return { error, touched: true, before };
  }

  private async writeFingerprint(value: string): Promise<boolean> {
    this.savedHolds = null;
    const error = await writePreference(PREFS_SAVED, value);
    if (error === undefined) this.savedHolds = value;
    return error === undefined;
  }

  /**
   * With one copy written and no fingerprint, the next load would take the
   * stale copy: removing it leaves the new one. A full preferences store, for
   * one, refuses a write but not a removal.
   */
  private async dropStaleCopy(file: Written): Promise<boolean> {
    const { files, prefs } = platform();
    try {
      if (file.error === undefined) {
        await prefs.remove(PREFS_COPY);
        const back = await readSteadily(() => prefs.getString(PREFS_COPY));
        const gone = back.ok && back.value === undefined;
        if (gone) this.copyHolds = undefined;
        return gone;
      }
      if (this.fileHolds !== null) {
        const path = await this.path(FILE_NAME);
        if (this.fileHolds !== undefined) await files.delete(path);
        const back = await readSteadily(() => files.exists(path));
        const gone = back.ok && !back.value;
        if (gone) this.fileHolds = undefined;
        return gone;
      }
    } catch {
      // the save then fails, and is put back
    }
    return false;
  }

  /** After a save that will not last: what it may have changed goes back to what it was. */
  private async putBack(file: Written, copy: Written, saved: Held): Promise<void> {
    const { files, prefs } = platform();
    const restore = async (held: Held, write: (text: string) => Promise<unknown>, remove: () => Promise<unknown>) => {
      try {
        if (held === undefined) await remove();
        else if (held !== null) await write(held);
        return held;
      } catch {
        return null;
      }
    };
    if (file.touched) {
      const path = await this.path(FILE_NAME).catch(() => undefined);
      if (path !== undefined) {
        this.fileHolds = await restore(
          file.before,
          async (text) => {
            const temp = await this.path(TEMP_NAME);
            await files.writeText(temp, text);
            await files.move(temp, path);
          },
          () => files.delete(path),
        );
      }
    }
    if (copy.touched) {
      this.copyHolds = await restore(
        copy.before,
        (text) => prefs.setString(PREFS_COPY, text),
        () => prefs.remove(PREFS_COPY),
      );
    }
    if (saved !== null) {
      this.savedHolds = await restore(
        saved,
        (text) => prefs.setString(PREFS_SAVED, text),
        () => prefs.remove(PREFS_SAVED),
      );
    }
  }

  /** The legacy list goes at every save that lasts, unless it could not be read. */
  private async removeLegacy(): Promise<void> {
    if (this.keepLegacy) return;
    try {
      await platform().prefs.remove(PREFS_LEGACY);
    } catch {
      // tried again at the next save; once this build has saved, it no longer reads the list
    }
  }
}

/** The ids of the records kept as they stood, where they can be read: no reminder may take one. */
export function keptIds(kept: readonly KeptEntry[]): number[] {
  const ids: number[] = [];
  for (const { source } of kept) {
    try {
      const id = (JSON.parse(source) as { id?: unknown } | null)?.id;
      if (Number.isSafeInteger(id)) ids.push(id as number);
    } catch {
      // no id to keep free
    }
  }
  return ids;
}

function isList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/** Nothing when the read-back is the text, else the file error it stands for. */
function verified(back: Reading<string | undefined>, text: string, count: number): string | undefined {
  if (!back.ok) return STORAGE_PROBLEM.fileWrite + back.error;
  if (back.value === text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(back.value ?? '');
  } catch (e) {
    return STORAGE_PROBLEM.fileWrite + errorText(e);
  }
  if (!Array.isArray(value)) return STORAGE_PROBLEM.fileWrite + 'the file does not hold a list';
  return STORAGE_PROBLEM.fileUnverified(value.length, count);
}
