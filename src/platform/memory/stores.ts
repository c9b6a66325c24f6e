// What the in-memory files and preferences hold, and what each file and key
// held before its last change through the ports: a stale read answers that.

export const encoder = new TextEncoder();
export const decoder = new TextDecoder('utf-8', { fatal: true });

export class MemoryStores {
  readonly fileStore = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/support', '/documents']);
  readonly prefStore = new Map<string, string | string[]>();
  readonly previousFiles = new Map<string, Uint8Array | undefined>();
  readonly previousPrefs = new Map<string, string | string[] | undefined>();

  setFile(path: string, bytes: Uint8Array | undefined): void {
    this.previousFiles.set(path, this.fileStore.get(path));
    if (bytes) this.fileStore.set(path, bytes);
    else this.fileStore.delete(path);
  }

  setPref(key: string, value: string | undefined): void {
    this.previousPrefs.set(key, this.prefStore.get(key));
    if (value === undefined) this.prefStore.delete(key);
    else this.prefStore.set(key, value);
  }

  /** The bytes of a file, or of what it held before, when `held` is given; throws for none. */
  fileBytes(path: string, held = this.fileStore.get(path)): Uint8Array {
    if (!held) throw new Error(`no such file: ${path}`);
    return held;
  }

  writeFile(path: string, bytes: Uint8Array): void {
    if (!this.parentExists(path)) throw new Error(`no such directory for ${path}`);
    this.setFile(path, bytes.slice());
  }

  parentExists(path: string): boolean {
    return this.directories.has(path.slice(0, path.lastIndexOf('/')) || '/');
  }

  /** The names of the files directly in a directory that pass `held`. */
  namesIn(directory: string, held: (path: string) => boolean): string[] {
    if (!this.directories.has(directory)) throw new Error(`no such directory: ${directory}`);
    const prefix = `${directory}/`;
    const paths = new Set([...this.fileStore.keys(), ...this.previousFiles.keys()]);
    return [...paths]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/') && held(path))
      .map((path) => path.slice(prefix.length));
  }
}
