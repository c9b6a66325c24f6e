// What the app asks of the phone. Each port has an Android, a web and an
// in-memory implementation; nothing outside src/platform/ reaches a device API.
import type { LocalDateTime } from '../engine/local_date_time';

export interface Clock {
  /** The current local date-time, to the microsecond where the platform gives it. */
  now(): LocalDateTime;
}

export interface Prefs {
  getString(key: string): Promise<string | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  /** Resolves to whether the store took the value. */
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** Paths are plain strings joined with "/". */
export interface Files {
  supportDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file over whatever `to` holds, so that `to` never holds a part of either. */
  move(from: string, to: string): Promise<void>;
  /** The names of the files directly in a directory; fails when there is no such directory. */
  list(directory: string): Promise<string[]>;
  createDirectory(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** An address an image view can show the file from. */
  displayUri(path: string): Promise<string>;
  /** Frees an address from `displayUri` that no view shows any more. */
  releaseDisplayUri(uri: string): void;
}

export interface Device {
  /** The primary language code, such as "de". */
  languageCode(): string;
}

export interface Log {
  debug(line: string): void;
}

export type ScheduleMode = 'alarmClock' | 'inexactAllowWhileIdle';

export type AlarmStyle =
  | { kind: 'bigPicture'; picturePath: string; summaryText: string | undefined; hideExpandedLargeIcon: true }
  | { kind: 'bigText'; bigText: string }
  | { kind: 'default' };

/** Android's settings for one alarm notification; every alarm carries the same ones but its style. */
export interface AlarmDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** An existing channel with this id is left as it is. */
  channelAction: 'createIfNotExists';
  channelShowBadge: boolean;
  channelBypassDnd: boolean;
  importance: number;
  priority: number;
  playSound: boolean;
  /** A URI sound source. */
  sound: string;
  enableVibration: boolean;
  vibrationPattern: readonly number[];
  enableLights: boolean;
  category: 'alarm';
  audioUsage: number;
  fullScreenIntent: boolean;
  additionalFlags: readonly number[];
  visibility: 'public';
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  chronometerCountDown: boolean;
  showProgress: boolean;
  maxProgress: number;
  progress: number;
  indeterminate: boolean;
  groupKey: string | undefined;
  setAsGroupSummary: boolean;
  groupAlertBehavior: 'all';
  colorized: boolean;
  style: AlarmStyle;
  /** An alarm nobody answers stops ringing after this long, and leaves a quiet notice that it was missed. */
  timeoutAfterMs: number;
  /** The answers the notification itself offers, in the language of the app. */
  actions: readonly AlarmAction[];
}

/** An answer a notification offers as a button of its own, handled without opening the app. */
export interface AlarmAction {
  id: 'dismiss' | 'snooze';
  title: string;
}

export interface AlarmRequest {
  /** A 32-bit signed notification number; an alarm with a pending number replaces it. */
  id: number;
  /** The reminder it rings for, so that deleting or pausing it can take its rung alarms away. */
  reminderId: number;
  title: string;
  body: string;
  /** The instant it rings, as milliseconds since the epoch in UTC. */
  epochMilliseconds: number;
  details: AlarmDetails;
  mode: ScheduleMode;
}

/** An alarm scheduled and not yet rung, as the platform reports it. */
export interface PendingAlarm {
  id: number;
  /** Undefined for an alarm that does not say (one scheduled by an older version). */
  reminderId: number | undefined;
  title: string;
  body: string;
  epochMilliseconds: number;
  mode: ScheduleMode;
  /** The picture it shows when it rings, if any. */
  picturePath: string | undefined;
  /** The titles of its buttons, where the platform shows them; undefined where it has none. */
  actionTitles?: readonly string[];
}

/** A notification of the app on show. */
export interface ShownAlarm {
  id: number;
  reminderId: number | undefined;
}

/** An alarm on show that waits for an answer; it rings where the platform lets it. */
export interface RingingAlarm {
  id: number;
  reminderId: number | undefined;
  title: string;
  /** The reminder's note; empty for none. */
  note: string;
  picturePath: string | undefined;
  /** The moment it was due, as milliseconds since the epoch. */
  epochMilliseconds: number;
}

/** What became of a ringing alarm: the user's answer, or the silence after nobody answered. */
export type AlarmAnswer =
  | { kind: 'dismiss'; alarm: RingingAlarm }
  | { kind: 'snooze'; alarm: RingingAlarm; minutes: number }
  | { kind: 'timedOut'; alarm: RingingAlarm };

/**
 * What the device did with the alarms while the app could not hear of it
 * (on Android the app's module, which rings them before the first unlock
 * too); each stays until the app forgets it.
 */
export type DeviceAnswer = { key: string } & (
  | { kind: 'snooze'; reminderId: number; epochMilliseconds: number }
  | { kind: 'timedOut'; alarm: RingingAlarm }
  /** Alarms came due while the phone was off, from `from` to the boot at `to`; `rang` are those rung at the boot. */
  | { kind: 'phoneOff'; from: number; to: number; rang: readonly { reminderId: number; epochMilliseconds: number }[] }
);

/** One reminder's next moments beyond the plan, which the device keeps to ring while the app cannot plan. */
export interface ReserveAlarms {
  reminderId: number;
  title: string;
  body: string;
  details: AlarmDetails;
  mode: ScheduleMode;
  /** Epoch milliseconds, ascending. */
  moments: readonly number[];
}

/** The quiet notice an alarm leaves when it rang unanswered. */
export interface MissedNotice {
  /** The alarm's number. */
  id: number;
  title: string;
  body: string;
}

export interface Notifications {
  initialize(defaultIcon: string): Promise<void>;
  requestPermission(): Promise<boolean | undefined>;
  /**
   * Whether the permission is still to be asked where asking wants the user's
   * own gesture after a word of why (a browser); false where the app asks at start.
   */
  permissionWantsExplaining(): Promise<boolean>;
  requestExactAlarmPermission(): Promise<void>;
  /** undefined where the platform has no notion of exact-alarm permission. */
  canScheduleExactAlarms(): Promise<boolean | undefined>;
  /** Whether a ringing alarm may show its screen over the lock screen; undefined where there is no such notion. */
  canUseFullScreenIntent(): Promise<boolean | undefined>;
  /** Opens the platform's page where the user allows that. */
  openFullScreenIntentSettings(): Promise<void>;
  /** Rejects a moment already past with a `PastMomentError`. */
  schedule(alarm: AlarmRequest): Promise<void>;
  /** The alarms scheduled and not yet rung, also those whose moment has passed but that the device still holds back. */
  pendingAlarms(): Promise<PendingAlarm[]>;
  /** Cancels the given pending alarms only: a notification on show stays, even one with the same number. */
  cancelPending(ids: readonly number[]): Promise<void>;
  /** The app's notifications on show. */
  shownAlarms(): Promise<ShownAlarm[]>;
  /** Removes the given notifications on show. */
  cancelDisplayed(ids: readonly number[]): Promise<void>;
  /**
   * Has the background work run at this instant even if no alarm's event
   * reaches the app, without needing a network; undefined clears it. One at a
   * time: a new one takes the place of the last.
   */
  setWakeUp(epochMilliseconds: number | undefined): Promise<void>;
  /** The alarms on show that wait for an answer, in the order they rang. */
  ringingAlarms(): Promise<RingingAlarm[]>;
  /** Tells `listener` whenever the ringing alarms may have changed while the app runs; the result stops that. */
  onRingingChange(listener: () => void): () => void;
  /**
   * Keeps the reminders' next moments beyond the plan, in place of the last;
   * see `ReserveAlarms`. Only where the device rings alarms on its own while
   * the app cannot plan (Android, after a reboot until the first unlock).
   */
  keepReserve?(reserve: readonly ReserveAlarms[]): Promise<void>;
  /** The device's answers not yet forgotten, oldest first; none where the app hears of every answer at once. */
  deviceAnswers(): Promise<DeviceAnswer[]>;
  forgetDeviceAnswers(keys: readonly string[]): Promise<void>;
  /** Leaves a quiet notice of an alarm that rang unanswered. */
  showMissed(notice: MissedNotice): Promise<void>;
  /**
   * Where alarms cannot ring while the app is closed, the instant it was last
   * open before this start; undefined where they ring all the same, and at a first start.
   */
  closedSince(): Promise<number | undefined>;
}

/** The window the alarm screen shows in, where it is one of its own. */
export interface AlarmWindow {
  /** Closes the alarm screen's own window; nothing where it has none. */
  leave(): Promise<void>;
  /** Brings the app up in place of the alarm screen, once the device is unlocked; whether it did. */
  openApp(): Promise<boolean>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** A picture with a longer side is scaled down to this, its proportions kept. */
  maxSide: number;
  /** A chosen file larger than this is refused with PictureTooLarge, before it is read. */
  maxBytes: number;
  quality: number;
  cameraType: 'back' | 'front';
  includeExtra: boolean;
}

/** The chosen file is larger than a picture may be. */
export class PictureTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`the picture is larger than ${maxBytes / 1024 / 1024} MB`);
    this.name = 'PictureTooLarge';
  }
}

export interface ImagePicker {
  /** The path of a temporary file, or undefined when the user cancelled. */
  pick(source: ImageSource, options: ImagePickOptions): Promise<string | undefined>;
  /** Deletes a temporary file that `pick` gave, once nothing needs it; never fails. */
  release(path: string): Promise<void>;
  /** Deletes the temporary files earlier runs left, except those another open instance still holds; never fails. */
  releaseLeftovers(): Promise<void>;
}

export interface Documents {
  /** Lets the user choose where the bytes go; the location, or undefined when cancelled. */
  save(suggestedName: string, mimeType: string, bytes: Uint8Array): Promise<string | undefined>;
  /** The bytes of a file the user chose, or undefined when cancelled. */
  pick(): Promise<Uint8Array | undefined>;
}

/** The system's back button. */
export interface BackButton {
  /**
   * Has `handler` run at each press until the result is called. The handler
   * added last is asked first; one that gives true has dealt with the press.
   */
  onPress(handler: () => boolean): () => void;
}

export interface Links {
  /** Whether some app took the link. */
  open(url: string): Promise<boolean>;
}

export type UpdateAvailability = 'unknown' | 'notAvailable' | 'available' | 'inProgress';

export interface AppUpdate {
  availability(): Promise<UpdateAvailability>;
  startImmediateUpdate(): Promise<void>;
}

/**
 * The other instances of the app that share its storage on the device: the
 * browser's other tabs of the app. Android runs one.
 */
export interface Instances {
  /** Runs `task` while no other instance runs one under the same lock, so that changes of what is stored never overlap. */
  exclusively<T>(lock: string, task: () => Promise<T>): Promise<T>;
  /** Whether another instance is open now. */
  othersOpen(): Promise<boolean>;
  /** Tells the other instances that what is stored has changed. */
  tellChanged(): void;
  /** Has `listener` run when another instance tells of a change; the result stops that. */
  onChanged(listener: () => void): () => void;
}

/** One request to a server; header names in lower case. */
export interface HttpRequest {
  url: string;
  method: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** False to get a redirect's own answer rather than the page it points at. */
  followRedirects?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
  /** The address that answered, after any redirect. */
  url: string;
}

export interface Http {
  /** Any answer of the server resolves; only a request that got none rejects. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** Pictures made smaller to travel. */
export interface Pictures {
  /**
   * The picture at `path` as a JPEG no wider than `maxWidth` (a narrower one
   * keeps its width), at `quality` from 0 to 1, in Base64 as it travels.
   */
  jpegBase64(path: string, maxWidth: number, quality: number): Promise<string>;
}

/** Small secrets, such as a password: the system's keystore where there is one. */
export interface Secrets {
  get(key: string): Promise<string | undefined>;
  /** `remember` false keeps it only while the app runs, where the platform can tell the two apart. */
  set(key: string, value: string, remember: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Platform {
  clock: Clock;
  instances: Instances;
  prefs: Prefs;
  files: Files;
  device: Device;
  log: Log;
  notifications: Notifications;
  imagePicker: ImagePicker;
  documents: Documents;
  links: Links;
  appUpdate: AppUpdate;
  alarmWindow: AlarmWindow;
  backButton: BackButton;
  http: Http;
  secrets: Secrets;
  pictures: Pictures;
}

// What the files the bundler picks by extension (`*.native.ts` on Android,
// `*.web.ts` in the browser) export; each checks itself against its contract.

/** Of `device_platform`: the platform of the device the app runs on. */
export type CreateDevicePlatform = () => Platform;

/** Of `screen`: resolves once the app is in the foreground, not in a process started without a screen. */
export type WhenOnScreen = () => Promise<void>;

/**
 * Of `background`: has `work` run periodically and after every alarm that
 * rings, also while the app is closed where the device allows, and `answer`
 * run for the answers given on a notification and for an alarm that fell
 * silent unanswered, where the app hears of them itself (the device's own
 * answers are read by `Notifications.deviceAnswers`). The periodic run, which
 * on Android waits for a network, runs `online` after `work`.
 */
export type RegisterBackgroundWork = (
  work: () => Promise<string | undefined>,
  everyMinutes: number,
  answer: (answer: AlarmAnswer) => Promise<void>,
  online: () => Promise<void>,
) => void;
