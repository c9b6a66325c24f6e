// The in-memory platform for tests, benchmarks and simulations: a settable
// clock, recorders for what was handed to the platform, and a way to make any
// operation fail or answer what a test chooses.
import { LocalDateTime } from '../local_date_time';
import { pendingOf, refuseUnschedulable } from './alarm_rules';
import type {
  AlarmRequest,
  AppUpdate,
  Clock,
  Device,
  Documents,
  Files,
  ImagePicker,
  ImageSource,
  Links,
  Log,
  Notifications,
  Platform,
  Prefs,
  UpdateAvailability,
} from './ports';

type AnyFunction = (...args: never[]) => unknown;
/** Runs in place of an operation; `original` is the operation itself. */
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
  readonly fileStore: Map<string, Uint8Array>;
  readonly directories: Set<string>;
  readonly prefStore: Map<string, string | string[]>;
  readonly logLines: string[];
  setNow(now: LocalDateTime): void;
  /**
   * Moves the clock to `moment`, stopping at every pending alarm that rings by
   * then: the clock reads its ring time, it leaves the pending ones, rings (is
   * recorded and put on show) and the delivered listener is told where the
   * delivery lets it; and at the wake-up, whose listener is told.
   */
  advanceTo(moment: LocalDateTime): Promise<void>;
  setLanguage(code: string): void;
  /** Replaces an operation, named like "files.readText", until cleared. */
  override(operation: string, impl: Override): void;
  /** Makes an operation throw the given error until cleared. */
  failWith(operation: string, error: Error | string): void;
  clearOverrides(): void;
}

const SYNC_OPERATIONS = new Set(['clock.now', 'device.languageCode', 'log.debug']);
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
      prefStore.set(key, value);
      return true;
    },
    async remove(key) {
      prefStore.delete(key);
    },
  };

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
      const bytes = fileStore.get(path);
      if (!bytes) throw missing(path);
      return decoder.decode(bytes);
    },
    async writeText(path, text) {
      await files.writeBytes(path, encoder.encode(text));
    },
    async readBytes(path) {
      const bytes = fileStore.get(path);
      if (!bytes) throw missing(path);
      return bytes.slice();
    },
    async writeBytes(path, bytes) {
      if (!parentExists(path)) throw new Error(`no such directory for ${path}`);
      fileStore.set(path, bytes.slice());
    },
    async copy(from, to) {
      await files.writeBytes(to, await files.readBytes(from));
    },
    async createDirectory(path) {
      directories.add(path);
    },
    async delete(path) {
      if (!fileStore.delete(path)) throw missing(path);
    },
    async displayUri(path) {
      if (!fileStore.has(path)) throw missing(path);
      return `memory://${path}`;
    },
  };

  const device: Device = { languageCode: () => language };
  const log: Log = { debug: (line) => void logLines.push(line) };

  /** When each pending alarm rings; an alarm a test put in `pending` directly rings at its moment. */
  const ringTimes = new WeakMap<AlarmRequest, number>();
  const isExact = (mode: AlarmRequest['mode']) => mode === 'alarmClock' && notifications.exactAlarmsAllowed !== false;
  const ringTime = (alarm: AlarmRequest) => ringTimes.get(alarm) ?? alarm.epochMilliseconds;
  const isHeld = (alarm: AlarmRequest | undefined) =>
    alarm !== undefined && alarm.epochMilliseconds <= now.epochMilliseconds;

  const notifications: MemoryNotifications = {
    pending: new Map(),
    displayed: new Map(),
    rung: [],
    deliveredListener: undefined,
    scheduleCalls: 0,
    initializedWith: undefined,
    permissionRequested: false,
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
      return true;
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
    const listener = notifications.deliveredListener;
    const told = due.filter((alarm) => notifications.delivery.tellsApp(alarm));
    if (listener) await Promise.all(told.map((alarm) => listener(alarm)));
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

  const ports = { clock, prefs, files, device, log, notifications, imagePicker, documents, links, appUpdate };
  for (const [portName, port] of Object.entries(ports))
    hook(portName, port as unknown as Record<string, unknown>, overrides);

  return {
    ...ports,
    fileStore,
    directories,
    prefStore,
    logLines,
    setNow(value) {
      now = value;
    },
    advanceTo,
    setLanguage(code) {
      language = code;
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
  };
}

function answerFrom<T>(queue: (T | undefined | Error)[], what: string): T | undefined {
  if (queue.length === 0) throw new Error(`${what}: no answer queued`);
  const answer = queue.shift();
  if (answer instanceof Error) throw answer;
  return answer;
}

/** Routes every method of a port through the override table. */
function hook(portName: string, port: Record<string, unknown>, overrides: Map<string, Override>): void {
  for (const [name, value] of Object.entries(port)) {
    if (typeof value !== 'function') continue;
    const original = (value as AnyFunction).bind(port) as (...args: any[]) => any;
    const operation = `${portName}.${name}`;
    port[name] = (...args: unknown[]) => {
      const replacement = overrides.get(operation);
      return replacement ? replacement(original, ...args) : original(...args);
    };
  }
}
