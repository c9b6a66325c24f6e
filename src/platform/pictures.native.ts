// Pictures made smaller on Android, through expo-image-manipulator; the
// JPEG comes back in Base64, and the file it also writes is deleted.
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { Pictures } from './ports';

export const pictures = {
  async jpegBase64(path, maxWidth, quality) {
    const context = ImageManipulator.manipulate(path);
    const original = await context.renderAsync();
    const image = original.width > maxWidth ? await context.resize({ width: maxWidth }).renderAsync() : original;
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
    new File(saved.uri).delete();
    if (saved.base64 === undefined) throw new Error('the picture was not encoded');
    return saved.base64;
  },
} satisfies Pictures;
