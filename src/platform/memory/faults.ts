// Faults at one call, crashes and latency, for the fault-and-crash harness:
// every asynchronous port call passes through `route`.
import { seededRandom } from './seeded_random';
import { decoder, encoder, type MemoryStores } from './stores';

/**
 * throw: the call fails and does nothing; refuse: the store says it did not
 * take the value; lose: it reports success and does nothing; tear: it writes
 * the first half, then fails; stale: a read answers what was there before the
 * last change; cut: a read answers the first half; answerLost: a request
 * reaches the server, and its answer never comes back.
 */
export type FaultKind = 'throw' | 'refuse' | 'lose' | 'tear' | 'stale' | 'cut' | 'answerLost';
export type CrashPoint = 'after' | 'midWrite';

export interface PortCall {
  /** Named like "files.writeText". */
  operation: string;
  /** The first argument, when it is a text: the path or the key. */
  target: string | undefined;
}

// A preferences write is one transaction on both platforms (SQLite behind
// AsyncStorage, localStorage on the web): it is refused or lost, never torn.
const FILE_WRITES = new Set(['files.writeText', 'files.writeBytes', 'files.copy']);
const OTHER_WRITES = new Set(['files.move', 'files.delete', 'files.createDirectory', 'prefs.remove']);
const TEXT_READS = new Set(['files.readText', 'files.readBytes', 'prefs.getString', 'prefs.getStringList']);
const QUERIES = new Set(['files.exists', 'files.list']);

/** The faults an operation can suffer at one call. */
export function faultKindsOf(operation: string): FaultKind[] {
  const kinds: FaultKind[] = ['throw'];
  if (operation === 'prefs.setString') kinds.push('refuse', 'lose');
  if (FILE_WRITES.has(operation)) kinds.push('lose', 'tear');
  if (OTHER_WRITES.has(operation)) kinds.push('lose');
  if (TEXT_READS.has(operation)) kinds.push('stale', 'cut');
  if (QUERIES.has(operation)) kinds.push('stale');
  if (operation === 'http.request') kinds.push('answerLost');
  return kinds;
}

/**
 * Whether a crash can come in the middle of the operation: a file write, or
 * a move, which on Android removes the old file before the rename.
 */
export function canCrashMidWrite(operation: string): boolean {
  return FILE_WRITES.has(operation) || operation === 'files.move';
}

export type Route = (operation: string, run: () => unknown, args: readonly unknown[]) => unknown;

/** What the platform offers of the faults; `route` is what every asynchronous call goes through. */
export interface Faults {
  readonly calls: readonly PortCall[];
  route: Route;
  faultAt(index: number, kind: FaultKind): void;
  crashAt(index: number, when: CrashPoint): void;
  whenCrashed(): Promise<void>;
  setLatency(seed: number | undefined): void;
  clearFaults(): void;
}

export function createFaults(stores: MemoryStores): Faults {
  const calls: PortCall[] = [];
  /** Counts the processes on these stores: a call of an earlier one never goes on. */
  let generation = 0;
  const faults = new Map<number, FaultKind>();
  let crash: { index: number; when: CrashPoint } | undefined;
  let stopped = false;
  let announceCrash = () => {};
  let crashed = new Promise<void>((resolve) => (announceCrash = resolve));
  let random: (() => number) | undefined;
  const never = () => new Promise<never>(() => {});
  const stop = () => {
    stopped = true;
    announceCrash();
  };

  const firstHalf = <T extends string | Uint8Array | string[]>(value: T): T =>
    value.slice(0, Math.floor(value.length / 2)) as T;

  /** The part of a write that reaches the store when it is cut short; a move has removed its target. */
  const writeHalf = (operation: string, args: readonly unknown[]): void => {
    const [first, second] = args as [string, string | Uint8Array];
    switch (operation) {
      case 'files.move':
        return stores.setFile(second as string, undefined);
      case 'files.copy':
        return stores.writeFile(second as string, firstHalf(stores.fileBytes(first)));
      case 'files.writeText':
        return stores.writeFile(first, firstHalf(encoder.encode(second as string)));
      default:
        return stores.writeFile(first, firstHalf(second as Uint8Array));
    }
  };

  /** What a read answers from the stores as they were before their last change. */
  const staleAnswer = (operation: string, args: readonly unknown[]): unknown => {
    const [key] = args as [string];
    const beforeFile = (path: string) =>
      stores.previousFiles.has(path) ? stores.previousFiles.get(path) : stores.fileStore.get(path);
    const beforePref = stores.previousPrefs.has(key) ? stores.previousPrefs.get(key) : stores.prefStore.get(key);
    switch (operation) {
      case 'files.readText':
        return decoder.decode(stores.fileBytes(key, beforeFile(key)));
      case 'files.readBytes':
        return stores.fileBytes(key, beforeFile(key)).slice();
      case 'files.exists':
        return beforeFile(key) !== undefined || stores.directories.has(key);
      case 'files.list':
        return stores.namesIn(key, (path) => beforeFile(path) !== undefined);
      case 'prefs.getString':
        return typeof beforePref === 'string' ? beforePref : undefined;
      default:
        return Array.isArray(beforePref) ? [...beforePref] : undefined;
    }
  };

  const misbehave = async (
    operation: string,
    kind: FaultKind,
    args: readonly unknown[],
    run: () => unknown,
  ): Promise<unknown> => {
    switch (kind) {
      case 'throw':
        throw new Error(`${operation} failed`);
      case 'refuse':
        return false;
      case 'lose':
        return operation === 'prefs.setString' ? true : undefined;
      case 'tear':
        writeHalf(operation, args);
        throw new Error(`${operation} was cut short`);
      case 'stale':
        return staleAnswer(operation, args);
      case 'answerLost':
        await run();
        throw new Error(`${operation}: no answer`);
      case 'cut': {
        const whole = (await run()) as string | Uint8Array | string[] | undefined;
        return whole === undefined ? undefined : firstHalf(whole);
      }
    }
  };

  const route = (operation: string, run: () => unknown, args: readonly unknown[]): unknown => {
    if (stopped) return never();
    const index = calls.length;
    calls.push({ operation, target: typeof args[0] === 'string' ? args[0] : undefined });
    const callGeneration = generation;
    const fault = faults.get(index);
    const crashHere = crash?.index === index ? crash.when : undefined;
    if (fault === undefined && crashHere === undefined && random === undefined) return run();
    return (async () => {
      if (random) for (let turns = Math.floor(random() * 8); turns > 0; turns--) await Promise.resolve();
      if (stopped || generation !== callGeneration) return never();
      if (crashHere === 'midWrite') {
        writeHalf(operation, args);
        stop();
        return never();
      }
      let failure: { error: unknown } | undefined;
      let result: unknown;
      try {
        result = await (fault === undefined ? run() : misbehave(operation, fault, args, run));
      } catch (error) {
        failure = { error };
      }
      if (crashHere === 'after') stop();
      if (stopped || generation !== callGeneration) return never();
      if (failure) throw failure.error;
      return result;
    })();
  };

  return {
    calls,
    route,
    faultAt(index, kind) {
      faults.set(index, kind);
    },
    crashAt(index, when) {
      crash = { index, when };
    },
    whenCrashed() {
      return crashed;
    },
    setLatency(seed) {
      random = seed === undefined ? undefined : seededRandom(seed);
    },
    clearFaults() {
      generation++;
      calls.length = 0;
      faults.clear();
      crash = undefined;
      random = undefined;
      stopped = false;
      crashed = new Promise<void>((resolve) => (announceCrash = resolve));
    },
  };
}
