// Pictures made smaller in the browser, on a canvas.
import { bitmapOf, canvasOf } from './canvas_jpeg.web';
import { files } from './files.web';
import type { Pictures } from './ports';

const DATA_URL_HEAD = 'data:image/jpeg;base64,';

export const pictures = {
  async jpegBase64(path, maxWidth, quality) {
    const image = await bitmapOf(new Blob([(await files.readBytes(path)) as BlobPart]), path);
    try {
      const url = canvasOf(image, Math.min(maxWidth, image.width)).toDataURL('image/jpeg', quality);
      if (!url.startsWith(DATA_URL_HEAD)) throw new Error('the picture could not be encoded');
      return url.slice(DATA_URL_HEAD.length);
    } finally {
      image.close();
    }
  },
} satisfies Pictures;
