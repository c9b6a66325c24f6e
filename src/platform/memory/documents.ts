import type { Documents } from '../ports';
import { answerFrom } from './answers';

export interface MemoryDocuments extends Documents {
  lastSaved: { name: string; mimeType: string; bytes: Uint8Array } | undefined;
  /** The location the saver answers; undefined acts as a cancel. */
  saveAnswer: string | undefined;
  /** Answers given in turn: bytes, undefined for a cancel, or an Error to throw. */
  readonly pickAnswers: (Uint8Array | undefined | Error)[];
}

export function createMemoryDocuments(): MemoryDocuments {
  const documents: MemoryDocuments = {
    lastSaved: undefined,
    saveAnswer: '/saved/backup.json',
    pickAnswers: [],
    async save(name, mimeType, bytes) {
      if (documents.saveAnswer === undefined) return undefined;
      documents.lastSaved = { name, mimeType, bytes: bytes.slice() };
      return documents.saveAnswer;
    },
    async pick() {
      return answerFrom(documents.pickAnswers, 'document picker');
    },
  };
  return documents;
}
