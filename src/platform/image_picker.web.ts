import { bitmapOf, canvasOf } from './canvas_jpeg.web';
import { chooseFile } from './file_input.web';
import { files } from './files.web';
import { joinPath } from './';
import { type ImagePicker, PictureTooLarge } from './ports';

const TEMP_FOLDER = 'picker_tmp';
/** Each page holds a lock per temporary file it handed out, so that another page's start leaves it alone. */
const LOCK_PREFIX = 'olvendi-picked:';

/** The locks this page holds on its temporary files, by path: each call lets its lock go. */
const held = new Map<string, () => void>();

export const imagePicker = {
  async pick(source, options) {
    const capture = options.cameraType === 'back' ? 'environment' : 'user';
    const file = await chooseFile('image/*', source === 'camera' ? capture : undefined);
    if (!file) return undefined;
    // Refused before it is read: a file this large would be held whole in memory and in the file store.
    if (file.size > options.maxBytes) throw new PictureTooLarge(options.maxBytes);
    const picture = await scaledDown(file, options.maxSide, options.quality / 100);
    const path = await storeTemporary(picture);
    await hold(path);
    return path;
  },
  async release(path) {
    if (!path.startsWith(`${await temporaryFolder()}/`)) return;
    held.get(path)?.();
    held.delete(path);
    await files.delete(path).catch(() => undefined);
  },
  async releaseLeftovers() {
    try {
      const folder = await temporaryFolder();
      if (!(await files.exists(folder))) return;
      const inUse = await heldElsewhere();
      for (const name of await files.list(folder)) {
        const path = joinPath(folder, name);
        if (!held.has(path) && !inUse.has(LOCK_PREFIX + path)) await files.delete(path).catch(() => undefined);
      }
    } catch {
      // left for the next start
    }
  },
} satisfies ImagePicker;

interface Picture {
  bytes: Uint8Array;
  name: string;
}

/** A picture whose longer side is beyond the limit becomes a JPEG of that size; a smaller one stays as chosen. */
async function scaledDown(file: File, maxSide: number, quality: number): Promise<Picture> {
  const image = await bitmapOf(file, file.name);
  try {
    const scale = maxSide / Math.max(image.width, image.height);
    if (scale >= 1) return { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name };
    const width = Math.max(1, Math.round(image.width * scale));
    const blob = await new Promise<Blob | null>((resolve) =>
      canvasOf(image, width).toBlob(resolve, 'image/jpeg', quality),
    );
    if (!blob) throw new Error('the picture could not be scaled');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), name: 'picked.jpg' };
  } finally {
    image.close();
  }
}

async function temporaryFolder(): Promise<string> {
  return joinPath(await files.documentsDirectory(), TEMP_FOLDER);
}

async function storeTemporary(picture: Picture): Promise<string> {
  const folder = await temporaryFolder();
  if (!(await files.exists(folder))) await files.createDirectory(folder);
  const path = joinPath(folder, `${Date.now()}_${picture.name.replaceAll('/', '_')}`);
  await files.writeBytes(path, picture.bytes);
  return path;
}

/** Takes the lock of a temporary file until `release`; without Web Locks, nothing. */
async function hold(path: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return;
  await new Promise<void>((granted) => {
    void navigator.locks.request(LOCK_PREFIX + path, () => {
      granted();
      return new Promise<void>((letGo) => held.set(path, letGo));
    });
  });
}

/** The names of the locks some page holds now. */
async function heldElsewhere(): Promise<Set<string>> {
  if (typeof navigator === 'undefined' || !navigator.locks) return new Set();
  const { held: locks = [] } = await navigator.locks.query();
  return new Set(locks.map((lock) => lock.name ?? ''));
}
