import type { Files } from './ports';

// A small file store in IndexedDB: one record per path, holding the bytes of
// a file or the marker of a directory.
const DB_NAME = 'olvendi-files';
const STORE = 'entries';
type Entry = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory' };

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      opened = undefined;
      reject(request.error ?? new Error('IndexedDB is not available'));
    };
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = action(tx.objectStore(STORE));
    let result: T;
    request.onsuccess = () => (result = request.result);
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('file store failed'));
    tx.onabort = () => reject(tx.error ?? new Error('file store transaction aborted'));
  });
}

const getEntry = (path: string) => run<Entry | undefined>('readonly', (s) => s.get(path));
const putEntry = (path: string, entry: Entry) => run('readwrite', (s) => s.put(entry, path));

async function readFile(path: string): Promise<Uint8Array> {
  const entry = await getEntry(path);
  if (entry?.kind !== 'file') throw new Error(`no such file: ${path}`);
  return entry.bytes;
}

async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const parent = path.slice(0, path.lastIndexOf('/'));
  if (parent && parent !== SUPPORT && parent !== DOCUMENTS && (await getEntry(parent))?.kind !== 'directory') {
    throw new Error(`no such directory: ${parent}`);
  }
  await putEntry(path, { kind: 'file', bytes: bytes.slice() });
}

const SUPPORT = '/support';
const DOCUMENTS = '/documents';
const utf8 = new TextDecoder('utf-8', { fatal: true });

export const files: Files = {
  async supportDirectory() {
    return SUPPORT;
  },
  async documentsDirectory() {
    return DOCUMENTS;
  },
  async exists(path) {
    return path === SUPPORT || path === DOCUMENTS || (await getEntry(path)) !== undefined;
  },
  async readText(path) {
    return utf8.decode(await readFile(path));
  },
  async writeText(path, text) {
    await writeFile(path, new TextEncoder().encode(text));
  },
  readBytes: readFile,
  writeBytes: writeFile,
  async copy(from, to) {
    await writeFile(to, await readFile(from));
  },
  async createDirectory(path) {
    await putEntry(path, { kind: 'directory' });
  },
  async delete(path) {
    if ((await getEntry(path)) === undefined) throw new Error(`no such file: ${path}`);
    await run('readwrite', (s) => s.delete(path));
  },
  // Pictures live in IndexedDB, so an image view needs an object URL of their bytes.
  async displayUri(path) {
    const bytes = await readFile(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }));
  },
};

function mimeTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return { png: 'image/png', gif: 'image/gif', webp: 'image/webp' }[ext] ?? 'image/jpeg';
}
