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

/** Runs requests that `body` makes in one transaction; a failure set by `body` aborts it. */
async function inOneTransaction(
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore, fail: (e: Error) => void) => void,
): Promise<void> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    let failure: Error | undefined;
    body(tx.objectStore(STORE), (e) => {
      failure = e;
      tx.abort();
    });
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(failure ?? tx.error ?? new Error('file store failed'));
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('file store transaction aborted'));
  });
}

const getEntry = (path: string) => run('readonly', (s) => s.get(path) as IDBRequest<Entry | undefined>);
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

/** One transaction: the target holds its old bytes or the moved ones, whatever happens. */
function moveFile(from: string, to: string): Promise<void> {
  return inOneTransaction('readwrite', (store, fail) => {
    const read = store.get(from);
    read.onsuccess = () => {
      const entry = read.result as Entry | undefined;
      if (entry?.kind !== 'file') return fail(new Error(`no such file: ${from}`));
      store.put(entry, to);
      store.delete(from);
    };
  });
}

async function listFiles(directory: string): Promise<string[]> {
  if (directory !== SUPPORT && directory !== DOCUMENTS && (await getEntry(directory))?.kind !== 'directory') {
    throw new Error(`no such directory: ${directory}`);
  }
  const prefix = `${directory}/`;
  const names: string[] = [];
  await inOneTransaction('readonly', (store) => {
    const cursor = store.openCursor(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      // The store's keys are the paths.
      const name = (at.key as string).slice(prefix.length);
      if (!name.includes('/') && (at.value as Entry).kind === 'file') names.push(name);
      at.continue();
    };
  });
  return names;
}
const utf8 = new TextDecoder('utf-8', { fatal: true });

export const files = {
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
  move: moveFile,
  list: listFiles,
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
  // An object URL holds its bytes in memory until it is revoked.
  releaseDisplayUri(uri) {
    URL.revokeObjectURL(uri);
  },
} satisfies Files;

function mimeTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return { png: 'image/png', gif: 'image/gif', webp: 'image/webp' }[ext] ?? 'image/jpeg';
}
