// The in-memory platform for tests, benchmarks and simulations: a settable
// clock, recorders for what was handed to the platform, and a way to make any
// operation fail or answer what a test chooses.
import { LocalDateTime } from '../local_date_time';
import { seededRandom } from '../seeded_random';
import { pendingOf, refuseUnschedulable, ringingOf } from './alarm_rules';
import type {
  AlarmRequest,
  AlarmWindow,
  AppUpdate,
  BackButton,
  Clock,
  Device,
  Documents,
  Files,
  Http,
  HttpRequest,
  ImagePicker,
  ImageSource,
  Links,
  Log,
  MissedNotice,
  Notifications,
  Platform,
  Prefs,
  Secrets,
  UpdateAvailability,
} from './ports';
import { fetchHttp } from './fetch_http';

type AnyFunction = (...args: never[]) => unknown;
/** Runs in place of an operation; `original` is the operation itself. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the operation is named by text, so each test states its types
export type Override = (original: (...args: any[]) => any, ...args: any[]) => unknown;

/** One alarm that rang, and the clock's reading when it did (epoch milliseconds). */
export interface RungAlarm {
  alarm: AlarmRequest;
  at: number;
  /** Whether it took the place of a notification on show under its number. */
  replacedOnShow: boolean;
}

export interface MemoryNotifications extends Notifications {
  readonly pending: Map<number, AlarmRequest>;
  /** Alarms that rang and are on show, by number, until cancelled. */
  readonly displayed: Map<number, AlarmRequest>;
  /** Every alarm that rang, in order. */
  readonly rung: RungAlarm[];
  /** Told of every alarm as it rings, as the device tells the app; awaited. */
  deliveredListener: ((alarm: AlarmRequest) => Promise<void> | void) | undefined;
  scheduleCalls: number;
  initializedWith: string | undefined;
  permissionRequested: boolean;
  /** What `permissionWantsExplaining` answers: false, as on Android, unless a test plays a browser. */
  permissionExplained: boolean;
  exactPermissionRequests: number;
  exactAlarmsAllowed: boolean | undefined;
  // How a phone behaves beyond the port, for simulations of one.
  /** Decides when alarms ring and whether the app hears of them; on time and always, unless replaced. */
  delivery: AlarmDelivery;
  /** The instant asked for by `setWakeUp` and when it rings, until it has rung or is cleared. */
  wakeUp: { at: number; ringsAt: number } | undefined;
  /** Told when the wake-up rings; awaited. */
  wakeUpListener: (() => Promise<void> | void) | undefined;
  /** Notifications on show and pending alarms already due that some call cancelled. */
  heldCancelled: number;
  /** Removes every pending alarm and every notification on show, as planning once did. */
  cancelAll(): Promise<void>;
  cancelAllCalls: number;
  /** The missed notices left, in order. */
  readonly missed: MissedNotice[];
  /** What `closedSince` answers. */
  closedSinceAnswer: number | undefined;
}

export interface MemoryAlarmWindow extends AlarmWindow {
  leaveCalls: number;
  openAppCalls: number;
  /** Whether the device lets the app open, as after an unlock. */
  openAppAnswer: boolean;
}

/** When the device rings an alarm, and whether the app hears of it. */
export interface AlarmDelivery {
  /** The instant an alarm due at `epochMilliseconds` rings, exact or not; never before it. */
  ringsAt(epochMilliseconds: number, exact: boolean): number;
  /** Whether the app is told that this alarm rang. */
  tellsApp(alarm: AlarmRequest): boolean;
}

export const onTimeDelivery: AlarmDelivery = Object.freeze({
  ringsAt: (epochMilliseconds: number) => epochMilliseconds,
  tellsApp: () => true,
});

export interface MemoryImagePicker extends ImagePicker {
  /** Answers given in turn: a path, undefined for a cancel, or an Error to throw. */
  readonly answers: (string | undefined | Error)[];
  readonly requests: ImageSource[];
}

export interface MemoryDocuments extends Documents {
  lastSaved: { name: string; mimeType: string; bytes: Uint8Array } | undefined;
  /** The location the saver answers; undefined acts as a cancel. */
  saveAnswer: string | undefined;
  /** Answers given in turn: bytes, undefined for a cancel, or an Error to throw. */
  readonly pickAnswers: (Uint8Array | undefined | Error)[];
}

export interface MemoryLinks extends Links {
  readonly opened: string[];
  answer: boolean;
}

export interface MemoryAppUpdate extends AppUpdate {
  answer: UpdateAvailability;
  updateStarted: number;
}

export interface MemoryPlatform extends Platform {
  notifications: MemoryNotifications;
  imagePicker: MemoryImagePicker;
  documents: MemoryDocuments;
  links: MemoryLinks;
  appUpdate: MemoryAppUpdate;
  alarmWindow: MemoryAlarmWindow;
  backButton: BackButton;
  readonly fileStore: Map<string, Uint8Array>;
  readonly directories: Set<string>;
  readonly prefStore: Map<string, string | string[]>;
  readonly logLines: string[];
  /** The secrets, with whether each was to be remembered past the session. */
  readonly secretStore: Map<string, { value: string; remember: boolean }>;
  /** Has another carry the http port's requests than the platform's fetch. */
  setHttpTransport(transport: Http['request']): void;
  setNow(now: LocalDateTime): void;
  /**
   * Moves the clock to `moment`, stopping at every pending alarm that rings by
   * then: the clock reads its ring time, it leaves the pending ones, rings (is
   * recorded and put on show) and the delivered listener is told where the
   * delivery lets it; and at the wake-up, whose listener is told.
   */
  advanceTo(moment: LocalDateTime): Promise<void>;
  setLanguage(code: string): void;
  /** Presses the system's back button: the handlers are asked from the one added last; whether one dealt with it. */
  pressBack(): boolean;
  /** Replaces an operation, named like "files.readText", until cleared. */
  override(operation: string, impl: Override): void;
  /** Makes an operation throw the given error until cleared. */
  failWith(operation: string, error: Error | string): void;
  clearOverrides(): void;

  // Faults at one call, crashes and latency, for the fault-and-crash harness.
  /** Every asynchronous port call since the last `clearFaults`, in order. */
  readonly calls: readonly PortCall[];
  /** Makes the call that will have this index in `calls` suffer the fault. */
  faultAt(index: number, kind: FaultKind): void;
  /**
   * Stops the run at the call that will have this index: once it has finished,
   * or in the middle of its write. From then on no call settles, as in a
   * process that died.
   */
  crashAt(index: number, when: CrashPoint): void;
  /** Settles when a crash has stopped the run. */
  whenCrashed(): Promise<void>;
  /** Every call then waits a few turns drawn from this seed, so that overlapping work interleaves. */
  setLatency(seed: number | undefined): void;
  /** The next process on the same stores: no faults, no crash, no latency, no calls recorded. */
  clearFaults(): void;
}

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

const SYNC_OPERATIONS = new Set([
  'clock.now',
  'device.languageCode',
  'log.debug',
  'files.releaseDisplayUri',
  'notifications.onRingingChange',
  'backButton.onPress',
]);
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function createMemoryPlatform(start: LocalDateTime = LocalDateTime.of(2025, 3, 10, 9, 0)): MemoryPlatform {
  const overrides = new Map<string, Override>();
  let now = start;
  let language = 'en';

  const fileStore = new Map<string, Uint8Array>();
  const directories = new Set<string>(['/support', '/documents']);
  const prefStore = new Map<string, string | string[]>();
  const logLines: string[] = [];

  const missing = (path: string) => new Error(`no such file: ${path}`);
  const parentExists = (path: string) => directories.has(path.slice(0, path.lastIndexOf('/')) || '/');

  // What each file and key held before its last change through the ports: a stale read answers it.
  const previousFiles = new Map<string, Uint8Array | undefined>();
  const previousPrefs = new Map<string, string | string[] | undefined>();
  const setFile = (path: string, bytes: Uint8Array | undefined) => {
    previousFiles.set(path, fileStore.get(path));
    if (bytes) fileStore.set(path, bytes);
    else fileStore.delete(path);
  };
  const setPref = (key: string, value: string | undefined) => {
    previousPrefs.set(key, prefStore.get(key));
    if (value === undefined) prefStore.delete(key);
    else prefStore.set(key, value);
  };

  const clock: Clock = { now: () => now };

  const prefs: Prefs = {
    async getString(key) {
      const v = prefStore.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    async getStringList(key) {
      const v = prefStore.get(key);
      return Array.isArray(v) ? [...v] : undefined;
    },
    async setString(key, value) {
      setPref(key, value);
      return true;
    },
    async remove(key) {
      setPref(key, undefined);
    },
  };

  const fileBytes = (path: string, held = fileStore.get(path)) => {
    if (!held) throw missing(path);
    return held;
  };
  const writeFile = (path: string, bytes: Uint8Array) => {
    if (!parentExists(path)) throw new Error(`no such directory for ${path}`);
    setFile(path, bytes.slice());
  };

  // The methods share these helpers rather than call one another, so that each port call counts once.
  const files: Files = {
    async supportDirectory() {
      return '/support';
    },
    async documentsDirectory() {
      return '/documents';
    },
    async exists(path) {
      return fileStore.has(path) || directories.has(path);
    },
    async readText(path) {
      return decoder.decode(fileBytes(path));
    },
    async writeText(path, text) {
      writeFile(path, encoder.encode(text));
    },
    async readBytes(path) {
      return fileBytes(path).slice();
    },
    async writeBytes(path, bytes) {
      writeFile(path, bytes);
    },
    async copy(from, to) {
      writeFile(to, fileBytes(from));
    },
    async move(from, to) {
      const bytes = fileBytes(from);
      if (!parentExists(to)) throw new Error(`no such directory for ${to}`);
      setFile(to, bytes);
      setFile(from, undefined);
    },
    async list(directory) {
      return namesIn(directory, (path) => fileStore.has(path));
    },
    async createDirectory(path) {
      directories.add(path);
    },
    async delete(path) {
      fileBytes(path);
      setFile(path, undefined);
    },
    async displayUri(path) {
      fileBytes(path);
      return `memory://${path}`;
    },
    releaseDisplayUri() {},
  };

  /** The names of the files directly in a directory that pass `held`. */
  const namesIn = (directory: string, held: (path: string) => boolean): string[] => {
    if (!directories.has(directory)) throw new Error(`no such directory: ${directory}`);
    const prefix = `${directory}/`;
    const paths = new Set([...fileStore.keys(), ...previousFiles.keys()]);
    return [...paths]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/') && held(path))
      .map((path) => path.slice(prefix.length));
  };

  const device: Device = { languageCode: () => language };
  const log: Log = { debug: (line) => void logLines.push(line) };

  /** When each pending alarm rings; an alarm a test put in `pending` directly rings at its moment. */
  const ringTimes = new WeakMap<AlarmRequest, number>();
  const isExact = (mode: AlarmRequest['mode']) => mode === 'alarmClock' && notifications.exactAlarmsAllowed !== false;
  const ringTime = (alarm: AlarmRequest) => ringTimes.get(alarm) ?? alarm.epochMilliseconds;
  const isHeld = (alarm: AlarmRequest | undefined) =>
    alarm !== undefined && alarm.epochMilliseconds <= now.epochMilliseconds;
  const ringingListeners = new Set<() => void>();
  const ringingChanged = () => {
    for (const listener of [...ringingListeners]) listener();
  };

  const notifications: MemoryNotifications = {
    pending: new Map(),
    displayed: new Map(),
    rung: [],
    deliveredListener: undefined,
    scheduleCalls: 0,
    initializedWith: undefined,
    permissionRequested: false,
    permissionExplained: false,
    exactPermissionRequests: 0,
    exactAlarmsAllowed: undefined,
    delivery: onTimeDelivery,
    wakeUp: undefined,
    wakeUpListener: undefined,
    heldCancelled: 0,
    cancelAllCalls: 0,
    async initialize(defaultIcon) {
      notifications.initializedWith = defaultIcon;
    },
    async requestPermission() {
      notifications.permissionRequested = true;
      notifications.permissionExplained = false;
      return true;
    },
    async permissionWantsExplaining() {
      return notifications.permissionExplained;
    },
    async requestExactAlarmPermission() {
      notifications.exactPermissionRequests++;
    },
    async canScheduleExactAlarms() {
      return notifications.exactAlarmsAllowed;
    },
    async schedule(alarm) {
      notifications.scheduleCalls++;
      refuseUnschedulable(alarm, now.epochMilliseconds);
      notifications.pending.set(alarm.id, alarm);
      ringTimes.set(alarm, notifications.delivery.ringsAt(alarm.epochMilliseconds, isExact(alarm.mode)));
    },
    async pendingAlarms() {
      return [...notifications.pending.values()].map(pendingOf);
    },
    async cancelPending(ids) {
      for (const id of ids) {
        if (isHeld(notifications.pending.get(id))) notifications.heldCancelled++;
        notifications.pending.delete(id);
      }
    },
    async shownAlarms() {
      return [...notifications.displayed.values()].map(({ id, reminderId }) => ({ id, reminderId }));
    },
    async cancelDisplayed(ids) {
      for (const id of ids) if (notifications.displayed.delete(id)) notifications.heldCancelled++;
      if (ids.length > 0) ringingChanged();
    },
    async setWakeUp(at) {
      const exact = notifications.exactAlarmsAllowed !== false;
      notifications.wakeUp = at === undefined ? undefined : { at, ringsAt: notifications.delivery.ringsAt(at, exact) };
    },
    async cancelAll() {
      notifications.cancelAllCalls++;
      for (const alarm of notifications.pending.values()) if (isHeld(alarm)) notifications.heldCancelled++;
      notifications.heldCancelled += notifications.displayed.size;
      notifications.pending.clear();
      notifications.displayed.clear();
      ringingChanged();
    },
    missed: [],
    closedSinceAnswer: undefined,
    async ringingAlarms() {
      return [...notifications.displayed.values()].map(ringingOf);
    },
    onRingingChange(listener) {
      ringingListeners.add(listener);
      return () => ringingListeners.delete(listener);
    },
    async showMissed(notice) {
      notifications.missed.push(notice);
    },
    async closedSince() {
      return notifications.closedSinceAnswer;
    },
  };

  /** The alarms that ring soonest, if they ring by `limit`. */
  const nextRinging = (limit: number): AlarmRequest[] => {
    let soonest = Infinity;
    for (const alarm of notifications.pending.values()) soonest = Math.min(soonest, ringTime(alarm));
    if (soonest > limit) return [];
    return [...notifications.pending.values()].filter((alarm) => ringTime(alarm) === soonest);
  };

  // After the clock was set forward, what was due meanwhile rings at once.
  const ringingAt = (instant: number) => Math.max(instant, now.epochMilliseconds);

  const ring = async (due: AlarmRequest[]): Promise<void> => {
    const at = ringingAt(ringTime(due[0]!));
    // Made afresh, so that its fields follow the zone the device has now.
    now = LocalDateTime.fromEpochMilliseconds(at);
    for (const alarm of due) {
      notifications.pending.delete(alarm.id);
      notifications.rung.push({ alarm, at, replacedOnShow: notifications.displayed.has(alarm.id) });
      notifications.displayed.set(alarm.id, alarm);
    }
    ringingChanged();
    const listener = notifications.deliveredListener;
    const told = due.filter((alarm) => notifications.delivery.tellsApp(alarm));
    if (listener) await Promise.all(told.map((alarm) => Promise.resolve(listener(alarm))));
  };

  const wakeUp = async (instant: number): Promise<void> => {
    now = LocalDateTime.fromEpochMilliseconds(ringingAt(instant));
    notifications.wakeUp = undefined;
    await notifications.wakeUpListener?.();
  };

  const advanceTo = async (moment: LocalDateTime): Promise<void> => {
    const limit = moment.epochMilliseconds;
    for (;;) {
      const due = nextRinging(limit);
      const alarmAt = due.length > 0 ? ringTime(due[0]!) : Infinity;
      const wakeAt = (notifications.wakeUp?.ringsAt ?? Infinity) <= limit ? notifications.wakeUp!.ringsAt : Infinity;
      if (alarmAt === Infinity && wakeAt === Infinity) break;
      if (wakeAt < alarmAt) await wakeUp(wakeAt);
      else await ring(due);
    }
    now = moment;
  };

  const imagePicker: MemoryImagePicker = {
    answers: [],
    requests: [],
    async pick(source) {
      imagePicker.requests.push(source);
      return answerFrom(imagePicker.answers, 'image picker');
    },
  };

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

  const links: MemoryLinks = {
    opened: [],
    answer: true,
    async open(url) {
      links.opened.push(url);
      return links.answer;
    },
  };

  const appUpdate: MemoryAppUpdate = {
    answer: 'notAvailable',
    updateStarted: 0,
    async availability() {
      return appUpdate.answer;
    },
    async startImmediateUpdate() {
      appUpdate.updateStarted++;
    },
  };

  const alarmWindow: MemoryAlarmWindow = {
    leaveCalls: 0,
    openAppCalls: 0,
    openAppAnswer: true,
    async leave() {
      alarmWindow.leaveCalls++;
    },
    async openApp() {
      alarmWindow.openAppCalls++;
      return alarmWindow.openAppAnswer;
    },
  };

  const secretStore = new Map<string, { value: string; remember: boolean }>();
  const secrets: Secrets = {
    async get(key) {
      return secretStore.get(key)?.value;
    },
    async set(key, value, remember) {
      secretStore.set(key, { value, remember });
    },
    async remove(key) {
      secretStore.delete(key);
    },
  };

  const platformHooks = { httpTransport: fetchHttp.request.bind(fetchHttp) as Http['request'] };

  const backHandlers: (() => boolean)[] = [];
  const backButton: BackButton = {
    onPress(handler) {
      backHandlers.push(handler);
      return () => {
        const at = backHandlers.indexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    },
  };

  // Faults at one call, crashes and latency: every asynchronous call passes through `route`.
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
        return setFile(second as string, undefined);
      case 'files.copy':
        return writeFile(second as string, firstHalf(fileBytes(first)));
      case 'files.writeText':
        return writeFile(first, firstHalf(encoder.encode(second as string)));
      default:
        return writeFile(first, firstHalf(second as Uint8Array));
    }
  };

  /** What a read answers from the stores as they were before their last change. */
  const staleAnswer = (operation: string, args: readonly unknown[]): unknown => {
    const [key] = args as [string];
    const beforeFile = (path: string) => (previousFiles.has(path) ? previousFiles.get(path) : fileStore.get(path));
    const beforePref = previousPrefs.has(key) ? previousPrefs.get(key) : prefStore.get(key);
    switch (operation) {
      case 'files.readText':
        return decoder.decode(fileBytes(key, beforeFile(key)));
      case 'files.readBytes':
        return fileBytes(key, beforeFile(key)).slice();
      case 'files.exists':
        return beforeFile(key) !== undefined || directories.has(key);
      case 'files.list':
        return namesIn(key, (path) => beforeFile(path) !== undefined);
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

  const ports = {
    clock,
    prefs,
    files,
    device,
    log,
    notifications,
    imagePicker,
    documents,
    links,
    appUpdate,
    alarmWindow,
    backButton,
    // Requests go out for real: the tests' servers run on this machine.
    http: { request: (request: HttpRequest) => platformHooks.httpTransport(request) } satisfies Http,
    secrets,
  };
  for (const [portName, port] of Object.entries(ports))
    hook(portName, port as unknown as Record<string, unknown>, overrides, route);

  return {
    ...ports,
    fileStore,
    directories,
    prefStore,
    logLines,
    secretStore,
    setHttpTransport(transport) {
      platformHooks.httpTransport = transport;
    },
    setNow(value) {
      now = value;
    },
    advanceTo,
    setLanguage(code) {
      language = code;
    },
    pressBack() {
      return backHandlers.toReversed().some((handler) => handler());
    },
    override(operation, impl) {
      overrides.set(operation, impl);
    },
    failWith(operation, error) {
      const e = typeof error === 'string' ? new Error(error) : error;
      overrides.set(operation, () => {
        if (SYNC_OPERATIONS.has(operation)) throw e;
        return Promise.reject(e);
      });
    },
    clearOverrides() {
      overrides.clear();
    },
    calls,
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

function answerFrom<T>(queue: (T | undefined | Error)[], what: string): T | undefined {
  if (queue.length === 0) throw new Error(`${what}: no answer queued`);
  const answer = queue.shift();
  if (answer instanceof Error) throw answer;
  return answer;
}

type Route = (operation: string, run: () => unknown, args: readonly unknown[]) => unknown;

/** Routes every method of a port through the override table, and the asynchronous ones through `route`. */
function hook(portName: string, port: Record<string, unknown>, overrides: Map<string, Override>, route: Route): void {
  for (const [name, value] of Object.entries(port)) {
    if (typeof value !== 'function') continue;
    const original = (value as AnyFunction).bind(port) as (...args: unknown[]) => unknown;
    const operation = `${portName}.${name}`;
    const sync = SYNC_OPERATIONS.has(operation);
    port[name] = (...args: unknown[]) => {
      const replacement = overrides.get(operation);
      const run = () => (replacement ? replacement(original, ...args) : original(...args));
      return sync ? run() : route(operation, run, args);
    };
  }
}
