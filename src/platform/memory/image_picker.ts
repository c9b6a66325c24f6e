import type { ImagePicker, ImageSource } from '../ports';
import { answerFrom } from './answers';

export interface MemoryImagePicker extends ImagePicker {
  /** Answers given in turn: a path, undefined for a cancel, or an Error to throw. */
  readonly answers: (string | undefined | Error)[];
  readonly requests: ImageSource[];
}

export function createMemoryImagePicker(): MemoryImagePicker {
  const imagePicker: MemoryImagePicker = {
    answers: [],
    requests: [],
    async pick(source) {
      imagePicker.requests.push(source);
      return answerFrom(imagePicker.answers, 'image picker');
    },
  };
  return imagePicker;
}
