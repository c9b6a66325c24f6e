import type { Pictures } from '../ports';
import type { MemoryStores } from './stores';

/** The width every stored picture is taken to have. */
const STORED_WIDTH = 1600;

/**
 * No encoder runs here: a picture "encoded" at a width and quality is the
 * first part of its bytes, as long as a JPEG of it would be about, so that
 * the sizes a caller gets shrink with both.
 */
export function createMemoryPictures(stores: MemoryStores): Pictures {
  return {
    async jpegBase64(path, maxWidth, quality) {
      const bytes = stores.fileStore.get(path);
      if (bytes === undefined) throw new Error(`no picture at ${path}`);
      const scale = Math.min(1, maxWidth / STORED_WIDTH);
      const part = bytes.subarray(0, Math.ceil(bytes.length * scale * scale * quality));
      return btoa(Array.from(part, (b) => String.fromCharCode(b)).join(''));
    },
  };
}
