import { platform } from '../platform';

function release(uri: string): void {
  platform().files.releaseDisplayUri(uri);
}

/**
 * The display addresses of the pictures on show, one per path, made once and
 * released as soon as no card shows that path any more.
 */
export class PictureAddresses {
  private readonly byPath = new Map<string, string>();
  private wanted: ReadonlySet<string> = new Set();
  private latestRun = 0;
  private disposed = false;

  /**
   * Checks which of the paths exist now and gives the address of each that
   * does; undefined when a later refresh has overtaken this one.
   */
  async refresh(paths: readonly string[]): Promise<ReadonlyMap<string, string> | undefined> {
    const run = ++this.latestRun;
    const wanted = new Set(paths);
    this.wanted = wanted;
    const found = await Promise.all([...wanted].map(async (path) => [path, await this.addressOf(path)] as const));
    const shown = new Map<string, string>();
    for (const [path, uri] of found) if (uri !== undefined) shown.set(path, uri);

    const isLatest = run === this.latestRun;
    for (const [path, uri] of this.byPath) {
      if (this.wanted.has(path) && (!isLatest || shown.has(path))) continue;
      release(uri);
      this.byPath.delete(path);
    }
    return isLatest && !this.disposed ? shown : undefined;
  }

  /** Releases every address; a refresh still under way releases what it makes. */
  dispose(): void {
    this.disposed = true;
    for (const uri of this.byPath.values()) release(uri);
    this.byPath.clear();
  }

  private async addressOf(path: string): Promise<string | undefined> {
    try {
      if (!(await platform().files.exists(path))) return undefined;
      const known = this.byPath.get(path);
      if (known !== undefined) return known;
      const uri = await platform().files.displayUri(path);
      const madeMeanwhile = this.byPath.get(path);
      if (madeMeanwhile !== undefined || this.disposed) {
        release(uri);
        return madeMeanwhile;
      }
      this.byPath.set(path, uri);
      return uri;
    } catch {
      // An unreadable picture is shown as missing: the card keeps its kind tile.
      return undefined;
    }
  }
}
