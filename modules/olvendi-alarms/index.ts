// The app's own Android module: what notifee cannot do for the alarms.
import { type NativeModule, requireNativeModule } from 'expo';

/** A notification channel on the alarm stream; values as Android takes them. */
export interface AlarmChannel {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  bypassDnd: boolean;
  /** NotificationManager's importance, at most IMPORTANCE_HIGH (4). */
  importance: number;
  /** A sound URI, or null for none. */
  sound: string | null;
  /** AudioAttributes' usage, such as USAGE_ALARM (4). */
  audioUsage: number;
  /** Milliseconds off and on, starting with off; null for no vibration. */
  vibrationPattern: number[] | null;
  lights: boolean;
  publicOnLockScreen: boolean;
}

/** One alarm as the module keeps, arms and rings it, also before the first unlock after a reboot. */
export interface NativeAlarm {
  id: number;
  reminderId: number;
  title: string;
  body: string;
  /** Shown in full when the notification is expanded; empty for none. */
  note: string;
  /** Shown where the file can be read when it rings; not before the first unlock. */
  picturePath: string | null;
  epochMilliseconds: number;
  /** Armed as an alarm clock where the app may; else inexact, allowed while idle. */
  exact: boolean;
  channelId: string;
  /** A drawable's resource name. */
  smallIcon: string;
  dismissTitle: string;
  snoozeTitle: string;
  snoozeMinutes: number;
  /** After this long unanswered the notification goes, and the alarm counts as missed. */
  timeoutMilliseconds: number;
}

/** One reminder's moments beyond the plan, with what its alarms ring with. */
export type NativeReserve = Omit<NativeAlarm, 'id' | 'epochMilliseconds'> & { moments: number[] };

/** An alarm on show, and when it was posted. */
export type ShownNativeAlarm = NativeAlarm & { postedAt: number };

/** What the module did while the app could not hear of it; each is forgotten once the app has taken it. */
export type NativeAnswer = { key: string } & (
  | { kind: 'snooze'; reminderId: number; at: number }
  | { kind: 'timedOut'; alarm: NativeAlarm }
  /** Alarms came due while the phone was off, from `from` to the boot at `to`; `rang` those rung at the boot. */
  | { kind: 'phoneOff'; from: number; to: number; rang: { reminderId: number; at: number }[] }
);

declare class OlvendiAlarmsModule extends NativeModule<{ onChange: () => void }> {
  /** Creates the channel unless the device has one with this id, which is left as it is; whether it was created. */
  createAlarmChannel(channel: AlarmChannel): Promise<boolean>;
  /** Keeps the alarm, in place of a pending one with its number, and arms the next. */
  schedule(alarm: NativeAlarm): Promise<void>;
  cancelPending(ids: number[]): Promise<void>;
  /**
   * Keeps each reminder's next moments beyond the plan, as a JSON list of
   * `NativeReserve`: after a reboot they ring until the app plans again.
   */
  setReserve(json: string): Promise<void>;
  /** The alarms kept and not yet rung, as a JSON list of `NativeAlarm`. */
  pendingAlarms(): Promise<string>;
  /** The alarms on show, as a JSON list of `ShownNativeAlarm`. */
  shownAlarms(): Promise<string>;
  cancelDisplayed(ids: number[]): Promise<void>;
  /** The answers not yet forgotten, oldest first, as a JSON list of `NativeAnswer`. */
  answers(): Promise<string>;
  forgetAnswers(keys: string[]): Promise<void>;
  /** False on Android 14 and later where the alarm screen may not show over the lock screen. */
  canUseFullScreenIntent(): Promise<boolean>;
  /** Android 14's settings page for that. */
  openFullScreenIntentSettings(): Promise<void>;
  /**
   * Sets the one wake-up alarm (exact where the app may, allowed while idle)
   * that starts the headless task "OlvendiTopUp" at this instant; null clears it.
   */
  setWakeUp(epochMilliseconds: number | null): Promise<void>;
  /** Finishes the alarm activity while it exists, in front or not. */
  closeAlarmScreen(): Promise<void>;
  /**
   * Asks Android to unlock where the phone is locked, then opens the main
   * activity in place of the alarm activity; whether it did. Without an
   * alarm activity, nothing, and false.
   */
  openApp(): Promise<boolean>;
}

export default requireNativeModule<OlvendiAlarmsModule>('OlvendiAlarms');
