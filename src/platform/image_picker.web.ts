import { chooseFile } from './file_input.web';
import { files } from './files.web';
import { joinPath } from './';
import type { ImagePicker } from './ports';

const TEMP_FOLDER = 'picker_tmp';

/** The temporary file of the last pick; the next pick deletes it, as nothing else reads it then. */
let lastTemporary: string | undefined;

export const imagePicker = {
  async pick(source, options) {
    const capture = options.cameraType === 'back' ? 'environment' : 'user';
    const file = await chooseFile('image/*', source === 'camera' ? capture : undefined);
    if (!file) return undefined;
    const picture = await scaledDown(file, options.maxWidth, options.quality / 100);
    return storeTemporary(picture);
  },
} satisfies ImagePicker;

interface Picture {
  bytes: Uint8Array;
  name: string;
}

/** A picture wider than the limit becomes a JPEG of that width; a narrower one stays as chosen. */
async function scaledDown(file: File, maxWidth: number, quality: number): Promise<Picture> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch {
    throw new Error(`not a picture this browser can read: ${file.name}`);
  }
  try {
    if (image.width <= maxWidth) return { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name };
    const canvas = document.createElement('canvas');
    canvas.width = maxWidth;
    canvas.height = Math.max(1, Math.round((image.height * maxWidth) / image.width));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to scale the picture');
    // JPEG has no transparency; white is what a transparent picture shows on the card.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('the picture could not be scaled');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), name: 'picked.jpg' };
  } finally {
    image.close();
  }
}

async function storeTemporary(picture: Picture): Promise<string> {
  const folder = joinPath(await files.documentsDirectory(), TEMP_FOLDER);
  if (!(await files.exists(folder))) await files.createDirectory(folder);
  const path = joinPath(folder, `${Date.now()}_${picture.name.replaceAll('/', '_')}`);
  await files.writeBytes(path, picture.bytes);
  const previous = lastTemporary;
  lastTemporary = path;
  if (previous !== undefined && previous !== path) await files.delete(previous).catch(() => undefined);
  return path;
}
