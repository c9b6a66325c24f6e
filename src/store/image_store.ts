// The only code that touches picture files: picking, copying into the app's
// own folder, writing pictures out of a backup, and deleting them.
import { joinPath, platform } from '../platform';
import type { ImagePicker, ImageSource, Platform } from '../platform';

const FOLDER = 'reminder_images';
const DEFAULT_EXTENSION = '.jpg';
const MAX_EXTENSION_LENGTH = 5;
const SAFE_EXTENSION = /^\.[A-Za-z0-9]+$/;

/** A picture's longer side at most 2,048 px; a chosen file of more than 20 MB is refused. */
const PICK_OPTIONS = {
  maxSide: 2048,
  maxBytes: 20 * 1024 * 1024,
  quality: 85,
  cameraType: 'back',
  includeExtra: true,
} as const;

let pickerHandle: { from: Platform; picker: ImagePicker } | undefined;
/** The last microsecond handed out as a name, so that no two writes share one. */
let lastIssuedMicros = 0;

/**
 * The extension a stored picture gets: the text from the last "." when it is
 * at most five characters and one or more letters and digits follow the dot,
 * else ".jpg". Names come from backup files too, so nothing else may pass: a
 * "/" or ".." would place the file outside the picture folder.
 */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return DEFAULT_EXTENSION;
  const extension = name.slice(dot);
  return extension.length <= MAX_EXTENSION_LENGTH && SAFE_EXTENSION.test(extension) ? extension : DEFAULT_EXTENSION;
}

function nowMicros(): number {
  const now = platform().clock.now();
  return now.epochMilliseconds * 1000 + (now.microsecond % 1000);
}

async function pictureFolder(): Promise<string> {
  const { files } = platform();
  const folder = joinPath(await files.documentsDirectory(), FOLDER);
  if (!(await files.exists(folder))) await files.createDirectory(folder);
  return folder;
}

/**
 * A path named by the current microsecond that no earlier write took. The
 * microsecond is reserved before the first wait, so overlapping writes never
 * meet; a file left under that name (a clock set back) moves it on too.
 */
async function freshPath(extension: string): Promise<string> {
  const folder = await pictureFolder();
  for (;;) {
    const micros = Math.max(nowMicros(), lastIssuedMicros + 1);
    lastIssuedMicros = micros;
    const path = joinPath(folder, `${micros}${extension}`);
    if (!(await platform().files.exists(path))) return path;
  }
}

/** Runs a write of a picture and checks that the file is there; a failed one leaves nothing behind. */
async function written(target: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
    if (!(await platform().files.exists(target))) throw new Error(`the picture was not written: ${target}`);
  } catch (e) {
    await ImageStore.delete(target);
    throw e;
  }
}

export const ImageStore = {
  /** The platform's image picker, taken once (again only if a test installs another platform). */
  get picker(): ImagePicker {
    const current = platform();
    if (pickerHandle?.from !== current) pickerHandle = { from: current, picker: current.imagePicker };
    return pickerHandle.picker;
  },

  /** A temporary file of the picker's, or undefined when the user cancelled. */
  async pick(source: ImageSource): Promise<string | undefined> {
    return ImageStore.picker.pick(source, PICK_OPTIONS);
  },

  /** Deletes a picked picture's temporary file once the editor is done with it; never fails. */
  async release(picked: string): Promise<void> {
    await ImageStore.picker.release(picked).catch(() => undefined);
  },

  /** Deletes the temporary files of picks that earlier runs left; never fails. */
  async releaseLeftovers(): Promise<void> {
    await ImageStore.picker.releaseLeftovers().catch(() => undefined);
  },

  /** Copies a picked picture into the picture folder; the new path. */
  async persist(path: string): Promise<string> {
    const target = await freshPath(extensionOf(path));
    await written(target, () => platform().files.copy(path, target));
    return target;
  },

  /** Writes a picture out of a backup; `name` only supplies the extension. */
  async saveBytes(bytes: Uint8Array, name: string): Promise<string> {
    const target = await freshPath(extensionOf(name));
    await written(target, () => platform().files.writeBytes(target, bytes));
    return target;
  },

  /** The paths of the pictures in the picture folder. */
  async storedPictures(): Promise<string[]> {
    const { files } = platform();
    const folder = joinPath(await files.documentsDirectory(), FOLDER);
    if (!(await files.exists(folder))) return [];
    return (await files.list(folder)).map((name) => joinPath(folder, name));
  },

  /** Whether the path names a file directly in the picture folder, the only files this store owns. */
  async isStoredPicture(path: string): Promise<boolean> {
    const folder = joinPath(await platform().files.documentsDirectory(), FOLDER);
    const name = path.startsWith(`${folder}/`) ? path.slice(folder.length + 1) : '';
    return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\');
  },

  /**
   * Deletes a stored picture. Never fails: a missing file or a refused
   * deletion is no concern of the caller. A path outside the picture folder
   * (a stored record may name any) is left alone.
   */
  async delete(path: string | undefined): Promise<void> {
    if (path === undefined) return;
    try {
      const { files } = platform();
      if (!(await ImageStore.isStoredPicture(path))) return;
      if (await files.exists(path)) await files.delete(path);
    } catch {
      // a picture that cannot be deleted only costs space
    }
  },
};
