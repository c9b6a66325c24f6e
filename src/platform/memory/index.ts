// The in-memory platform for tests, benchmarks and simulations: a settable
// clock, recorders for what was handed to the platform, and a way to make any
// operation fail or answer what a test chooses. One file per port, as the
// Android and browser adapters are.
import { LocalDateTime } from '../../engine/local_date_time';
import type { BackButton, Device, Http, Log, Platform } from '../ports';
import { type MemoryAlarmWindow, createMemoryAlarmWindow } from './alarm_window';
import { type MemoryAppUpdate, createMemoryAppUpdate } from './app_update';
import { createMemoryBackButton } from './back_button';
import { createMemoryClock } from './clock';
import { type MemoryDocuments, createMemoryDocuments } from './documents';
import { type CrashPoint, type FaultKind, type PortCall, createFaults } from './faults';
import { createMemoryFiles } from './files';
import { createMemoryHttp } from './http';
import { type MemoryImagePicker, createMemoryImagePicker } from './image_picker';
import { type MemoryInstances, createMemoryInstances } from './instances';
import { type MemoryLinks, createMemoryLinks } from './links';
import { type MemoryNotifications, createMemoryNotifications } from './notifications';
import { hook, type Override, SYNC_OPERATIONS } from './overrides';
import { createMemoryPictures } from './pictures';
import { createMemoryPrefs } from './prefs';
import { createMemorySecrets, type SecretStore } from './secrets';
import { MemoryStores } from './stores';

export interface MemoryPlatform extends Platform {
  instances: MemoryInstances;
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
  readonly secretStore: SecretStore;
  /** Has another carry the http port's requests than the platform's fetch. */
  setHttpTransport: (transport: Http['request']) => void;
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

export function createMemoryPlatform(start: LocalDateTime = LocalDateTime.of(2025, 3, 10, 9, 0)): MemoryPlatform {
  const overrides = new Map<string, Override>();
  const reading = { value: start };
  let language = 'en';
  const stores = new MemoryStores();
  const logLines: string[] = [];
  const device: Device = { languageCode: () => language };
  const log: Log = { debug: (line) => void logLines.push(line) };
  const { notifications, advanceTo } = createMemoryNotifications(reading);
  const { backButton, pressBack } = createMemoryBackButton();
  const { route, ...faults } = createFaults(stores);
  const { secrets, secretStore } = createMemorySecrets();
  const { http, setHttpTransport } = createMemoryHttp();

  const ports = {
    clock: createMemoryClock(reading),
    prefs: createMemoryPrefs(stores),
    files: createMemoryFiles(stores),
    device,
    log,
    notifications,
    imagePicker: createMemoryImagePicker(),
    documents: createMemoryDocuments(),
    links: createMemoryLinks(),
    appUpdate: createMemoryAppUpdate(),
    alarmWindow: createMemoryAlarmWindow(),
    backButton,
    http,
    secrets,
    pictures: createMemoryPictures(stores),
  };
  for (const [portName, port] of Object.entries(ports))
    hook(portName, port as unknown as Record<string, unknown>, overrides, route);

  // Not a store: no fault reaches it. A process that died held its locks; the next one starts without.
  const instances = createMemoryInstances();
  return {
    ...ports,
    instances,
    ...faults,
    clearFaults() {
      faults.clearFaults();
      instances.reset();
    },
    fileStore: stores.fileStore,
    directories: stores.directories,
    prefStore: stores.prefStore,
    logLines,
    secretStore,
    setHttpTransport,
    setNow(value) {
      reading.value = value;
    },
    advanceTo,
    setLanguage(code) {
      language = code;
    },
    pressBack,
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
