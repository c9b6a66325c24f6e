// The app's own Android module: what notifee cannot do for the alarms.
import { requireNativeModule } from 'expo';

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

interface OlvendiAlarmsModule {
  /** Creates the channel unless the device has one with this id, which is left as it is; whether it was created. */
  createAlarmChannel(channel: AlarmChannel): Promise<boolean>;
  /**
   * Sets the one wake-up alarm (exact where the app may, allowed while idle)
   * that starts the headless task "OlvendiTopUp" at this instant; null clears it.
   */
  setWakeUp(epochMilliseconds: number | null): Promise<void>;
  /** Finishes the alarm activity when it is the one in front; nothing otherwise. */
  closeAlarmScreen(): Promise<void>;
  /**
   * From the alarm activity: asks Android to unlock where the phone is
   * locked, then opens the main activity in its place; whether it did. From
   * any other activity, nothing, and false.
   */
  openApp(): Promise<boolean>;
}

export default requireNativeModule<OlvendiAlarmsModule>('OlvendiAlarms');
