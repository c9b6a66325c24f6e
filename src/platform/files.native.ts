import { Directory, File, Paths } from 'expo-file-system';
import type { Files } from './ports';

// Android has one private files directory; the support files live in a
// folder of their own beside the documents.
export const files = {
  async supportDirectory() {
    const dir = new Directory(Paths.document, 'app_support');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return stripSlash(dir.uri);
  },
  async documentsDirectory() {
    return stripSlash(Paths.document.uri);
  },
  async exists(path) {
    return new File(path).exists || new Directory(path).exists;
  },
  async readText(path) {
    return new File(path).text();
  },
  async writeText(path, text) {
    writeFile(path, text);
  },
  async readBytes(path) {
    return new File(path).bytes();
  },
  async writeBytes(path, bytes) {
    writeFile(path, bytes);
  },
  async copy(from, to) {
    await new File(from).copy(new File(to));
  },
  async move(from, to) {
    // expo-file-system removes the old file an instant before the rename; a
    // crash in that instant leaves no file, never a part of one.
    await new File(from).move(new File(to), { overwrite: true });
  },
  async list(directory) {
    return new Directory(directory)
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  },
  async createDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
    else new Directory(path).delete();
  },
  async displayUri(path) {
    return path;
  },
  // A path holds nothing to free.
  releaseDisplayUri() {},
} satisfies Files;

function writeFile(path: string, content: string | Uint8Array): void {
  const file = new File(path);
  if (!file.exists) file.create({ intermediates: true });
  file.write(content);
}

function stripSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}
