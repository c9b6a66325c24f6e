// Alarms on Android: kept, armed and rung by the app's own module, as the
// platform's clock app does, so that they ring after a reboot before the
// first unlock, and the notification's Dismiss and Snooze work on a locked
// phone (notifee makes every button an activity, which asks for the unlock).
// The module keeps the plan in device-protected storage and arms only the
// next alarm; it also creates the channel on the alarm stream (notifee would
// give its sound USAGE_NOTIFICATION, which a phone set to silent or vibrate
// does not play; a channel's sound can never change once it exists), sets the
// wake-up, and tells what it did while the app could not hear of it.
//
// notifee asks for the permissions, answers whether exact alarms are allowed,
// and shows the quiet notices of missed alarms.
//
// What the module does not take of the alarm settings: the importance and
// the priority (the channel's, at most HIGH), the sound and the vibration
// (the channel's), lights (off through the channel).
//
// The full-screen intent and a tap open the alarm screen in an activity of the
// module that may show over the lock screen; the main activity, which shows
// the list, never does.
import notifee, { AndroidImportance, AndroidNotificationSetting, AuthorizationStatus } from '@notifee/react-native';
import OlvendiAlarms, {
  type AlarmChannel,
  type NativeAlarm,
  type NativeAnswer,
  type NativeReserve,
  type ShownNativeAlarm,
} from '../../modules/olvendi-alarms';
import { DEFAULT_SNOOZE_MINUTES, noteAndPicture, refuseUnschedulable } from './alarm_rules';
import type {
  AlarmDetails,
  AlarmRequest,
  DeviceAnswer,
  Notifications,
  PendingAlarm,
  ReserveAlarms,
  RingingAlarm,
} from './ports';

/** A quiet channel of notifee's making, for the notices of alarms that rang unanswered. */
const MISSED_CHANNEL = { id: 'missed_alarms', name: 'Missed alarms', importance: AndroidImportance.LOW };

/** The icon is given with every alarm; the module looks it up among the drawables. */
let smallIcon = 'ic_notification';
/** Channels made sure of in this process, by id. */
const channels = new Map<string, Promise<unknown>>();
/** Told when this process itself removes a notification on show, of which the module says nothing. */
const removedListeners = new Set<() => void>();

export const notifications = {
  async initialize(defaultIcon) {
    smallIcon = resourceName(defaultIcon);
    // An earlier version scheduled its alarms through notifee; they would ring beside the module's.
    await notifee.cancelTriggerNotifications();
  },
  async requestPermission() {
    const settings = await notifee.requestPermission();
    return permissionAnswer(settings.authorizationStatus);
  },
  async permissionWantsExplaining() {
    // Android's own dialog says what is asked; the app asks at start.
    return false;
  },

  async requestExactAlarmPermission() {
    await notifee.openAlarmPermissionSettings();
  },
  async canScheduleExactAlarms() {
    const settings = await notifee.getNotificationSettings();
    return exactAlarmAnswer(settings.android.alarm);
  },
  canUseFullScreenIntent: () => OlvendiAlarms.canUseFullScreenIntent(),
  openFullScreenIntentSettings: () => OlvendiAlarms.openFullScreenIntentSettings(),
  async schedule(alarm) {
    refuseUnschedulable(alarm, Date.now());
    await ensureChannel(alarm.details);
    await OlvendiAlarms.schedule(nativeAlarmOf(alarm, smallIcon));
  },
  async pendingAlarms() {
    return (JSON.parse(await OlvendiAlarms.pendingAlarms()) as NativeAlarm[]).map(pendingAlarmOf);
  },
  async cancelPending(ids) {
    // Only the pending ones: a notification on show under the same number stays.
    if (ids.length > 0) await OlvendiAlarms.cancelPending([...ids]);
  },
  async shownAlarms() {
    return (await shown()).map(({ id, reminderId }) => ({ id, reminderId }));
  },
  async cancelDisplayed(ids) {
    if (ids.length === 0) return;
    await OlvendiAlarms.cancelDisplayed([...ids]);
    for (const listener of [...removedListeners]) listener();
  },
  async setWakeUp(epochMilliseconds) {
    await OlvendiAlarms.setWakeUp(epochMilliseconds ?? null);
  },
  async keepReserve(reserve) {
    await OlvendiAlarms.setReserve(JSON.stringify(reserve.map((r) => nativeReserveOf(r, smallIcon))));
  },
  async deviceAnswers() {
    return (JSON.parse(await OlvendiAlarms.answers()) as NativeAnswer[]).map(deviceAnswerOf);
  },
  async forgetDeviceAnswers(keys) {
    if (keys.length > 0) await OlvendiAlarms.forgetAnswers([...keys]);
  },
  async ringingAlarms() {
    return (await shown()).sort((a, b) => a.postedAt - b.postedAt).map(ringingAlarmOf);
  },
  onRingingChange(listener) {
    removedListeners.add(listener);
    const subscription = OlvendiAlarms.addListener('onChange', listener);
    return () => {
      removedListeners.delete(listener);
      subscription.remove();
    };
  },
  async showMissed({ id, title, body }) {
    await notifee.createChannel(MISSED_CHANNEL);
    await notifee.displayNotification({
      id: missedNoticeId(id),
      title,
      body,
      android: { channelId: MISSED_CHANNEL.id, smallIcon, pressAction: { id: 'default' }, autoCancel: true },
    });
  },
  async closedSince() {
    // Android rings the alarms while the app is closed.
    return undefined;
  },
} satisfies Notifications;

async function shown(): Promise<ShownNativeAlarm[]> {
  return JSON.parse(await OlvendiAlarms.shownAlarms()) as ShownNativeAlarm[];
}

/** Not a number, so that planning never takes it for an alarm. */
function missedNoticeId(id: number): string {
  return `missed-${id}`;
}

/** An alarm as the module keeps and rings it. */
export function nativeAlarmOf(alarm: AlarmRequest, icon: string): NativeAlarm {
  return {
    id: alarm.id,
    epochMilliseconds: alarm.epochMilliseconds,
    ...ringsWith(alarm.reminderId, alarm.title, alarm.body, alarm.details, alarm.mode, icon),
  };
}

function nativeReserveOf(reserve: ReserveAlarms, icon: string): NativeReserve {
  const { reminderId, title, body, details, mode, moments } = reserve;
  return { ...ringsWith(reminderId, title, body, details, mode, icon), moments: [...moments] };
}

/** What an alarm rings with, whatever its moment. */
function ringsWith(
  reminderId: number,
  title: string,
  body: string,
  details: AlarmDetails,
  mode: AlarmRequest['mode'],
  icon: string,
): Omit<NativeAlarm, 'id' | 'epochMilliseconds'> {
  const [dismiss, snooze] = titlesOf(details);
  return {
    reminderId,
    title,
    body,
    ...nativeNoteAndPicture(details.style),
    exact: mode === 'alarmClock',
    channelId: details.channelId,
    smallIcon: icon,
    dismissTitle: dismiss,
    snoozeTitle: snooze,
    snoozeMinutes: DEFAULT_SNOOZE_MINUTES,
    timeoutMilliseconds: details.timeoutAfterMs,
  };
}

/** The note the notification shows, and the picture, where its file can be read when it rings. */
function nativeNoteAndPicture(style: AlarmDetails['style']): Pick<NativeAlarm, 'note' | 'picturePath'> {
  const { note, picturePath } = noteAndPicture(style);
  return { note, picturePath: picturePath ?? null };
}

function titlesOf(details: AlarmDetails): [string, string] {
  const title = (id: 'dismiss' | 'snooze') => details.actions.find((a) => a.id === id)?.title ?? '';
  return [title('dismiss'), title('snooze')];
}

function pendingAlarmOf(alarm: NativeAlarm): PendingAlarm {
  return {
    id: alarm.id,
    reminderId: alarm.reminderId,
    title: alarm.title,
    body: alarm.body,
    epochMilliseconds: alarm.epochMilliseconds,
    mode: alarm.exact ? 'alarmClock' : 'inexactAllowWhileIdle',
    picturePath: alarm.picturePath ?? undefined,
    actionTitles: [alarm.dismissTitle, alarm.snoozeTitle],
  };
}

function ringingAlarmOf(alarm: NativeAlarm): RingingAlarm {
  return {
    id: alarm.id,
    reminderId: alarm.reminderId,
    title: alarm.title,
    note: alarm.note,
    picturePath: alarm.picturePath ?? undefined,
    epochMilliseconds: alarm.epochMilliseconds,
  };
}

function deviceAnswerOf(answer: NativeAnswer): DeviceAnswer {
  switch (answer.kind) {
    case 'snooze':
      return { key: answer.key, kind: 'snooze', reminderId: answer.reminderId, epochMilliseconds: answer.at };
    case 'timedOut':
      return { key: answer.key, kind: 'timedOut', alarm: ringingAlarmOf(answer.alarm) };
    case 'phoneOff':
      return {
        key: answer.key,
        kind: 'phoneOff',
        from: answer.from,
        to: answer.to,
        rang: answer.rang.map(({ reminderId, at }) => ({ reminderId, epochMilliseconds: at })),
      };
  }
}

/** Creates the channel once per process where the device lacks it; a failure is tried again next time. */
function ensureChannel(details: AlarmDetails): Promise<unknown> {
  let made = channels.get(details.channelId);
  if (!made) {
    made = OlvendiAlarms.createAlarmChannel(channelFor(details));
    made.catch(() => channels.delete(details.channelId));
    channels.set(details.channelId, made);
  }
  return made;
}

/** "@drawable/ic_notification" → "ic_notification": the module looks the name up among the drawables. */
function resourceName(icon: string): string {
  return icon.slice(icon.lastIndexOf('/') + 1);
}

function permissionAnswer(status: AuthorizationStatus): boolean | undefined {
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) return true;
  if (status === AuthorizationStatus.DENIED) return false;
  return undefined;
}

function exactAlarmAnswer(setting: AndroidNotificationSetting): boolean | undefined {
  if (setting === AndroidNotificationSetting.ENABLED) return true;
  if (setting === AndroidNotificationSetting.DISABLED) return false;
  return undefined;
}

/** The channel as the app's module creates it: on the alarm stream, which notifee cannot ask for. */
export function channelFor(details: AlarmDetails): AlarmChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    showBadge: details.channelShowBadge,
    bypassDnd: details.channelBypassDnd,
    // Android's highest importance for a channel is HIGH (4).
    importance: Math.min(details.importance, AndroidImportance.HIGH),
    sound: details.playSound ? details.sound : null,
    audioUsage: details.audioUsage,
    vibrationPattern: details.enableVibration ? [...details.vibrationPattern] : null,
    lights: details.enableLights,
    publicOnLockScreen: details.visibility === 'public',
  };
}
