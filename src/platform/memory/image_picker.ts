import type { ImagePicker, ImageSource } from '../ports';
import { answerFrom } from './answers';

export interface MemoryImagePicker extends ImagePicker {
  /** Answers given in turn: a path, undefined for a cancel, or an Error to throw. */
  readonly answers: (string | undefined | Error)[];
  readonly requests: ImageSource[];
  /** The temporary files released, in turn; `leftovers` for a release of the leftovers. */
  readonly released: string[];
}

export function createMemoryImagePicker(): MemoryImagePicker {
  const imagePicker: MemoryImagePicker = {
    answers: [],
    requests: [],
    released: [],
    async pick(source) {
      imagePicker.requests.push(source);
      return answerFrom(imagePicker.answers, 'image picker');
    },
    async release(path) {
      imagePicker.released.push(path);
    },
    async releaseLeftovers() {
      imagePicker.released.push('leftovers');
    },
  };
  return imagePicker;
}
