// One self-contained JSON file holding every reminder, pictures embedded as
// Base64, written where the user chooses and read back into reminders.
import { decodeBase64, encodeBase64 } from './base64';
import { ImageStore } from './image_store';
import { holdsUnsafeInteger, topLevelParts } from './json_text';
import type { LocalDateTime } from '../engine/local_date_time';
import { dateStamp, timeStamp } from '../engine/date_text';
import { type JsonObject, Reminder } from '../engine/models';
import { errorText } from '../l10n/error_text';
import { platform } from '../platform';
import type { KeptEntry, Outcome } from './reminder_store';
import { withUniqueIds } from '../engine/unique_ids';

const APP_MARKER = 'olvendi';
const FORMAT_VERSION = 1;
const MIME_TYPE = 'application/json';
const DEFAULT_IMAGE_NAME = 'img.jpg';
const IMAGE_DATA = 'imageB64';
const IMAGE_NAME = 'imageName';

/** Why a chosen file is not a backup that this build can restore. */
export type BackupProblem =
  | { kind: 'notJson' }
  | { kind: 'notBackup' }
  | { kind: 'version'; version: string }
  /** The first record that cannot be read: its place (from 1), its title where it has one, and what is wrong. */
  | { kind: 'record'; number: number; title: string | undefined; problem: string };

/** The chosen file is not a backup this build can restore; nothing was written. */
export class BackupFormatError extends Error {
  constructor(readonly problem: BackupProblem) {
    super('bad');
    this.name = 'BackupFormatError';
  }
}

/** olvendi_yedek_YYYYMMDD_HHMM.json, in local time. */
export function backupFileName(now: LocalDateTime): string {
  return `olvendi_yedek_${dateStamp(now)}_${timeStamp(now)}.json`;
}

// A byte-order mark at the start is dropped (the decoder's default): it is no
// part of the text, and JSON would refuse it.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** What a restore needs of the app's list: to read it, and to put the restored one in its place. */
export interface RestoreTarget {
  readonly reminders: readonly Reminder[];
  replaceAll(reminders: readonly Reminder[], replacing: readonly Reminder[]): Promise<Outcome>;
}

/** What a backup is made of: the reminders, and the stored records this build cannot read, in their places. */
export interface BackupSource {
  readonly reminders: readonly Reminder[];
  readonly keptRecords: readonly KeptEntry[];
}

/** The reminders of a backup file, each picture in the picture store; `renumbered` of them got a new id. */
export interface ReadBackup {
  reminders: Reminder[];
  renumbered: number;
}

export const BackupService = {
  /**
   * Hands the file to the saver; how many records this build cannot read it
   * holds (as they were stored, their pictures embedded), or undefined when
   * the user cancelled the saver.
   */
  async backup(source: BackupSource): Promise<{ kept: number } | undefined> {
    const entries: string[] = [];
    for (const reminder of source.reminders) entries.push(JSON.stringify(await backupEntry(reminder)));
    for (const { index, source: text } of source.keptRecords) {
      entries.splice(Math.min(index, entries.length), 0, await keptEntry(text));
    }
    const { clock, documents } = platform();
    const head = JSON.stringify({ app: APP_MARKER, version: FORMAT_VERSION, savedAt: clock.now().toString() });
    const text = `${head.slice(0, -1)},"reminders":[${entries.join(',')}]}`;
    const location = await documents.save(backupFileName(platform().clock.now()), MIME_TYPE, encoder.encode(text));
    return location === undefined ? undefined : { kept: source.keptRecords.length };
  },

  /**
   * The reminders of a file the user chooses, each picture already in the
   * picture store; undefined when nothing was chosen. A file that is not a
   * backup, or holds a record that cannot be read, fails with
   * BackupFormatError before anything is written; a picture that cannot be
   * written fails with its own error and leaves no picture behind.
   */
  async pickAndParse(): Promise<ReadBackup | undefined> {
    const bytes = await platform().documents.pick();
    if (bytes === undefined) return undefined;
    const records = readRecords(backupElements(bytes), platform().clock.now().month);
    const unique = withUniqueIds(records.map((r) => r.reminder));
    return {
      reminders: await withPictures(unique.reminders, records),
      renumbered: unique.renumbered.length,
    };
  },

  /** Deletes the pictures of reminders read from a backup that the user then declined. */
  async discard(reminders: readonly Reminder[]): Promise<void> {
    for (const reminder of reminders) await ImageStore.delete(reminder.imagePath);
  },

  /**
   * The whole restore: a file the user chooses, their yes to replacing the
   * reminders, then the replacement. Undefined when nothing was chosen or the
   * user said no; fails as `pickAndParse` does. A reminder added meanwhile
   * stays, after the restored ones.
   */
  async restore(
    appState: RestoreTarget,
    confirm: (count: number) => Promise<boolean>,
  ): Promise<{ count: number; renumbered: number; outcome: Outcome } | undefined> {
    const replacing = appState.reminders;
    const read = await BackupService.pickAndParse();
    if (read === undefined) return undefined;
    const { reminders, renumbered } = read;
    if (!(await confirm(reminders.length))) {
      // The pictures were stored for these records only; nobody else will own them.
      await BackupService.discard(reminders);
      return undefined;
    }
    return { count: reminders.length, renumbered, outcome: await appState.replaceAll(reminders, replacing) };
  },
};

const encoder = new TextEncoder();

async function backupEntry(reminder: Reminder): Promise<JsonObject> {
  const entry = reminder.toJson();
  // Only the picture of the file itself may travel under these names.
  delete entry[IMAGE_DATA];
  delete entry[IMAGE_NAME];
  const path = reminder.imagePath;
  if (path !== undefined && (await platform().files.exists(path))) {
    entry[IMAGE_DATA] = encodeBase64(await platform().files.readBytes(path));
    entry[IMAGE_NAME] = fileName(path);
  }
  // The path means nothing on another device; the key keeps its place.
  entry['imagePath'] = null;
  // Where it was on a server is of no use to a restore, which may be on another device or account.
  delete entry['sync'];
  return entry;
}

/**
 * A record this build cannot read, as it was stored, with the picture its
 * "imagePath" names in the picture folder added as a backup's: any build
 * restores a picture from those members alone.
 */
async function keptEntry(source: string): Promise<string> {
  let path: unknown;
  try {
    path = (JSON.parse(source) as { imagePath?: unknown } | null)?.imagePath;
  } catch {
    return source;
  }
  if (typeof path !== 'string' || !source.startsWith('{') || !(await ImageStore.isStoredPicture(path))) return source;
  if (!(await platform().files.exists(path))) return source;
  const picture = `"${IMAGE_DATA}":"${encodeBase64(await platform().files.readBytes(path))}","${IMAGE_NAME}":${JSON.stringify(fileName(path))}`;
  return /^\{\s*\}$/.test(source) ? `{${picture}}` : `${source.slice(0, -1)},${picture}}`;
}

/** The "reminders" array of a backup file, with each element's source text, or the format error. */
function backupElements(bytes: Uint8Array): { value: unknown; source: () => string }[] {
  let text: string;
  let top: unknown;
  try {
    text = utf8.decode(bytes);
    top = JSON.parse(text);
  } catch {
    throw new BackupFormatError({ kind: 'notJson' });
  }
  if (!isObject(top) || top['app'] !== APP_MARKER || !Array.isArray(top['reminders'])) {
    throw new BackupFormatError({ kind: 'notBackup' });
  }
  // A missing version is the first; one this build does not write may mean what it cannot tell.
  const version = top['version'] ?? FORMAT_VERSION;
  if (!Number.isSafeInteger(version) || (version as number) < 1 || (version as number) > FORMAT_VERSION) {
    throw new BackupFormatError({ kind: 'version', version: JSON.stringify(version) });
  }
  let sources: string[] | undefined;
  const sourceOf = (i: number) => {
    if (!sources) {
      const reminders = topLevelParts(text).filter((part) => part.key === 'reminders');
      sources = topLevelParts(reminders[reminders.length - 1]!.source).map((part) => part.source);
    }
    return sources[i]!;
  };
  const unsafe = holdsUnsafeInteger(text);
  return (top['reminders'] as unknown[]).map((value, i) => ({
    value,
    source: () => (unsafe ? sourceOf(i) : ''),
  }));
}

/** A record of the file as read, and the picture it brings. */
interface ReadRecord {
  reminder: Reminder;
  picture: { bytes: Uint8Array; name: string } | undefined;
}

/** Reads every record before anything is written; the first that cannot be read refuses the file. */
function readRecords(elements: { value: unknown; source: () => string }[], currentMonth: number): ReadRecord[] {
  return elements.map(({ value, source }, i) => {
    const title = isObject(value) && typeof value['title'] === 'string' ? value['title'] : undefined;
    try {
      if (!isObject(value)) throw new Error('it is not an object');
      // An id beyond 2^53 would read as another reminder's.
      if (holdsUnsafeInteger(source())) throw new Error('holds an integer beyond 2^53');
      const copy: JsonObject = { ...value };
      const picture = embeddedPicture(copy);
      delete copy[IMAGE_DATA];
      delete copy[IMAGE_NAME];
      // A path the file itself holds is never used.
      copy['imagePath'] = null;
      return { reminder: Reminder.fromJson(copy, currentMonth), picture };
    } catch (e) {
      throw new BackupFormatError({ kind: 'record', number: i + 1, title, problem: errorText(e) });
    }
  });
}

/** The element's embedded picture, if it has one; unreadable when its members are of the wrong type. */
function embeddedPicture(element: JsonObject): ReadRecord['picture'] {
  const encoded = element[IMAGE_DATA];
  if (encoded === undefined || encoded === null || encoded === '') return undefined;
  if (typeof encoded !== 'string') throw new Error(`"${IMAGE_DATA}" is not a string`);
  const name = element[IMAGE_NAME] ?? DEFAULT_IMAGE_NAME;
  if (typeof name !== 'string') throw new Error(`"${IMAGE_NAME}" is not a string`);
  try {
    return { bytes: decodeBase64(encoded), name };
  } catch (e) {
    throw new Error(`"${IMAGE_DATA}" is not Base64: ${errorText(e)}`, { cause: e });
  }
}

/** The reminders with their pictures written into the store; a failed write deletes those written before it. */
async function withPictures(reminders: Reminder[], records: readonly ReadRecord[]): Promise<Reminder[]> {
  const result: Reminder[] = [];
  try {
    for (const [i, reminder] of reminders.entries()) {
      const picture = records[i]!.picture;
      const imagePath = picture && (await ImageStore.saveBytes(picture.bytes, picture.name));
      result.push(imagePath === undefined ? reminder : reminder.with({ imagePath }));
    }
    return result;
  } catch (e) {
    await BackupService.discard(result);
    throw e;
  }
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
