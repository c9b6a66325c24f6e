import { errorCodes, isErrorWithCode, keepLocalCopy, pick, saveDocuments } from '@react-native-documents/picker';
import { File, Paths } from 'expo-file-system';
import type { Documents } from './ports';

export const documents = {
  async save(suggestedName, mimeType, bytes) {
    // The saver copies from a file of ours, so the bytes go through the cache first.
    const source = new File(Paths.cache, suggestedName.replaceAll('/', '_'));
    if (source.exists) source.delete();
    source.create();
    source.write(bytes);
    try {
      const [saved] = await saveDocuments({ sourceUris: [source.uri], mimeType, fileName: suggestedName });
      if (saved.error) throw new Error(saved.error);
      return saved.uri;
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    } finally {
      deleteQuietly(source);
    }
  },

  async pick() {
    let chosen;
    try {
      [chosen] = await pick({ mode: 'import', allowMultiSelection: false });
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    // A content:// address is read through a copy in the cache.
    const [copy] = await keepLocalCopy({
      files: [{ uri: chosen.uri, fileName: chosen.name ?? 'backup.json' }],
      destination: 'cachesDirectory',
    });
    if (copy.status === 'error') throw new Error(copy.copyError);
    const local = new File(copy.localUri);
    try {
      return await local.bytes();
    } finally {
      deleteQuietly(local);
    }
  },
} satisfies Documents;

function isCancel(e: unknown): boolean {
  return isErrorWithCode(e) && e.code === errorCodes.OPERATION_CANCELED;
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // the cache is the system's to clear
  }
}
