import { bitmapOf, canvasOf } from './canvas_jpeg.web';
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
  const image = await bitmapOf(file, file.name);
  try {
    if (image.width <= maxWidth) return { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name };
    const blob = await new Promise<Blob | null>((resolve) =>
      canvasOf(image, maxWidth).toBlob(resolve, 'image/jpeg', quality),
    );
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
