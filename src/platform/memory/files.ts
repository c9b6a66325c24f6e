import type { Files } from '../ports';
import { decoder, encoder, type MemoryStores } from './stores';

// The methods share the stores' helpers rather than call one another, so that each port call counts once.
export function createMemoryFiles(stores: MemoryStores): Files {
  return {
    async supportDirectory() {
      return '/support';
    },
    async documentsDirectory() {
      return '/documents';
    },
    async exists(path) {
      return stores.fileStore.has(path) || stores.directories.has(path);
    },
    async readText(path) {
      return decoder.decode(stores.fileBytes(path));
    },
    async writeText(path, text) {
      stores.writeFile(path, encoder.encode(text));
    },
    async readBytes(path) {
      return stores.fileBytes(path).slice();
    },
    async writeBytes(path, bytes) {
      stores.writeFile(path, bytes);
    },
    async copy(from, to) {
      stores.writeFile(to, stores.fileBytes(from));
    },
    async move(from, to) {
      const bytes = stores.fileBytes(from);
      if (!stores.parentExists(to)) throw new Error(`no such directory for ${to}`);
      stores.setFile(to, bytes);
      stores.setFile(from, undefined);
    },
    async list(directory) {
      return stores.namesIn(directory, (path) => stores.fileStore.has(path));
    },
    async createDirectory(path) {
      stores.directories.add(path);
    },
    async delete(path) {
      stores.fileBytes(path);
      stores.setFile(path, undefined);
    },
    async displayUri(path) {
      stores.fileBytes(path);
      return `memory://${path}`;
    },
    releaseDisplayUri() {},
  };
}
