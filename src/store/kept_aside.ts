// What could not be read is never written over: it is first kept aside, in
// a file of the support directory named after it and dated, for a person or
// a later build to read.
import { dateStamp, timeStamp, two } from '../engine/date_text';
import { errorText } from '../l10n/error_text';
import { STORAGE_PROBLEM } from '../l10n/fixed_texts';
import { joinPath, platform } from '../platform';

/** Files kept aside carry this in their name, followed by the date. */
export const ASIDE_MARK = '.unreadable-';
/** Names tried for one kept copy in one second before giving up: a store that finds every name taken is broken. */
const MOST_NAMES = 100;

/** A free path in the support directory for `name` kept aside, dated now. */
export async function asidePath(name: string): Promise<string> {
  const { clock, files } = platform();
  const directory = await files.supportDirectory();
  const t = clock.now();
  const stamp = `${dateStamp(t)}-${timeStamp(t)}${two(t.second)}`;
  for (let n = 1; n <= MOST_NAMES; n++) {
    const path = joinPath(directory, `${name}${ASIDE_MARK}${stamp}${n > 1 ? `-${n}` : ''}`);
    if (!(await files.exists(path))) return path;
  }
  throw new Error(`no free name to keep ${name} aside`);
}

/** Writes `text` aside under `name` and reads it back; nothing when it is kept, else what went wrong. */
export async function keepAside(name: string, text: string): Promise<string | undefined> {
  const { files } = platform();
  try {
    const path = await asidePath(name);
    await files.writeText(path, text);
    const first = await files.readText(path).catch(() => undefined);
    const back = first === text ? first : await files.readText(path).catch(() => undefined);
    return back === text ? undefined : STORAGE_PROBLEM.fileWrite + 'the unreadable copy could not be kept';
  } catch (e) {
    return STORAGE_PROBLEM.fileWrite + errorText(e);
  }
}
