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
import type { Outcome } from './reminder_store';

const APP_MARKER = 'olvendi';
const FORMAT_VERSION = 1;
const MIME_TYPE = 'application/json';
const DEFAULT_IMAGE_NAME = 'img.jpg';

/** The chosen file is not a backup of this app. */
/** A reminder of a backup file that cannot be read: its place in the file (from 1), its title, and why. */
export interface UnreadableRecord {
  number: number;
  title: string | undefined;
  reason: string;
}

export class BackupFormatError extends Error {
  /** The record that made the file unreadable, when one did. */
  constructor(readonly unreadable?: UnreadableRecord) {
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

export const BackupService = {
  /** Whether the file was saved; false when the user cancelled the saver. */
  async backup(appState: { readonly reminders: readonly Reminder[] }): Promise<boolean> {
    const entries: JsonObject[] = [];
    for (const reminder of appState.reminders) entries.push(await backupEntry(reminder));
    const { clock, documents } = platform();
    const file = { app: APP_MARKER, version: FORMAT_VERSION, savedAt: clock.now().toString(), reminders: entries };
    const bytes = new TextEncoder().encode(JSON.stringify(file));
    const location = await documents.save(backupFileName(platform().clock.now()), MIME_TYPE, bytes);
    return location !== undefined;
  },

  /**
   * The reminders of a file the user chooses, each picture already in the
   * picture store; undefined when nothing was chosen. A file that is not a
   * backup fails with BackupFormatError and leaves no picture behind.
   */
  async pickAndParse(): Promise<Reminder[] | undefined> {
    const bytes = await platform().documents.pick();
    if (bytes === undefined) return undefined;
    return readReminders(backupElements(bytes));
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
  ): Promise<{ count: number; outcome: Outcome } | undefined> {
    const replacing = appState.reminders;
    const list = await BackupService.pickAndParse();
    if (list === undefined) return undefined;
    if (!(await confirm(list.length))) {
      // The pictures were stored for these records only; nobody else will own them.
      await BackupService.discard(list);
      return undefined;
    }
    return { count: list.length, outcome: await appState.replaceAll(list, replacing) };
  },
};

async function backupEntry(reminder: Reminder): Promise<JsonObject> {
  const entry = reminder.toJson();
  const path = reminder.imagePath;
  if (path !== undefined && (await platform().files.exists(path))) {
    entry['imageB64'] = encodeBase64(await platform().files.readBytes(path));
    entry['imageName'] = path.slice(path.lastIndexOf('/') + 1);
  }
  // The path means nothing on another device; the key keeps its place.
  entry['imagePath'] = null;
  // Where it was on a server is of no use to a restore, which may be on another device or account.
  delete entry['sync'];
  return entry;
}

/** The "reminders" array of a backup file, or the format error. */
function backupElements(bytes: Uint8Array): unknown[] {
  let text: string;
  let top: unknown;
  try {
    text = utf8.decode(bytes);
    top = JSON.parse(text);
  } catch {
    throw new BackupFormatError();
  }
  if (!isObject(top) || top['app'] !== APP_MARKER || !Array.isArray(top['reminders'])) {
    throw new BackupFormatError();
  }
  // An id beyond 2^53 would read as another reminder's: such a record cannot be read.
  if (holdsUnsafeInteger(text)) {
    const reminders = topLevelParts(text).filter((part) => part.key === 'reminders');
    if (topLevelParts(reminders[reminders.length - 1]!.source).some((part) => holdsUnsafeInteger(part.source))) {
      throw new BackupFormatError();
    }
  }
  return top['reminders'];
}

async function readReminders(elements: unknown[]): Promise<Reminder[]> {
  const currentMonth = platform().clock.now().month;
  const result: Reminder[] = [];
  /** The picture of the element being read, until its reminder is in the result. */
  let written: string | undefined;
  try {
    for (const [index, element] of elements.entries()) {
      if (!isObject(element)) throw new Error('not an object');
      const copy: JsonObject = { ...element };
      written = await restorePicture(copy);
      // A path the file itself holds is never used.
      copy['imagePath'] = written ?? null;
      result.push(readRecord(copy, index, currentMonth));
      written = undefined;
    }
    return result;
  } catch (e) {
    await BackupService.discard(result);
    await ImageStore.delete(written);
    throw e instanceof BackupFormatError ? e : new BackupFormatError();
  }
}

/** The element's reminder; one that cannot be read makes the file unreadable, named in the refusal. */
function readRecord(element: JsonObject, index: number, currentMonth: number): Reminder {
  try {
    return Reminder.fromJson(element, currentMonth);
  } catch (e) {
    const title = typeof element['title'] === 'string' ? element['title'] : undefined;
    throw new BackupFormatError({ number: index + 1, title, reason: errorText(e) });
  }
}

/** Writes the element's embedded picture into the store; its new path, if it has one. */
async function restorePicture(element: JsonObject): Promise<string | undefined> {
  const encoded = element['imageB64'];
  if (typeof encoded !== 'string' || encoded === '') return undefined;
  const bytes = decodeBase64(encoded);
  const name = element['imageName'] ?? DEFAULT_IMAGE_NAME;
  return ImageStore.saveBytes(bytes, typeof name === 'string' ? name : JSON.stringify(name));
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
