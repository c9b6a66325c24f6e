// Alarms on Android through notifee: one-shot timestamp triggers handed to
// the AlarmManager, on a channel of alarm-clock behaviour that the app's own
// module creates (notifee would give its sound USAGE_NOTIFICATION, which a
// phone set to silent or vibrate does not play; a channel's sound can never
// change once it exists). The same module sets the wake-up.
//
// What notifee cannot express of the alarm settings:
// - priority: notifee derives it from the notification's importance, so HIGH
//   gives PRIORITY_HIGH (1), never PRIORITY_MAX (2);
// - importance: notifee's highest is HIGH (4); Android's 5 is refused by its
//   validation (and Android itself treats 4 as the top for channels);
// - "silent" has no notifee field; its default is not silent, as wanted.
// Lights are off through the channel; on Android before 8 notifee's default
// alert settings apply instead.
//
// The full-screen intent and a tap open the alarm screen in an activity of the
// app's module that may show over the lock screen; the main activity, which
// shows the list, never does. The notification's own buttons dismiss or
// snooze it without opening anything, and its time-out silences it.
import notifee, {
  AlarmType,
  type AndroidAction,
  AndroidCategory,
  AndroidFlags,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidNotificationSetting,
  AndroidStyle,
  AndroidVisibility,
  AuthorizationStatus,
  type NotificationAndroid,
  type Notification,
  type NotificationPressAction,
  type TimestampTrigger,
  type TriggerNotification,
  TriggerType,
  EventType,
} from '@notifee/react-native';
import OlvendiAlarms, { type AlarmChannel } from '../../modules/olvendi-alarms';
import { ALARM_SCREEN_COMPONENT, refuseUnschedulable } from './alarm_rules';
import type {
  AlarmDetails,
  AlarmRequest,
  AlarmStyle,
  Notifications,
  PendingAlarm,
  RingingAlarm,
  ScheduleMode,
} from './ports';

/** The module's activity that shows the alarm screen, over the lock screen too. */
export const ALARM_ACTIVITY = 'app.olvendi.alarms.AlarmActivity';
const OPEN_ALARM_SCREEN: NotificationPressAction = Object.freeze({
  id: 'alarm',
  launchActivity: ALARM_ACTIVITY,
  mainComponent: ALARM_SCREEN_COMPONENT,
});
/** A quiet channel of notifee's making, for the notices of alarms that rang unanswered. */
const MISSED_CHANNEL = { id: 'missed_alarms', name: 'Missed alarms', importance: AndroidImportance.LOW };
/** The notifee events after which the alarms on show may differ. */
const RINGING_EVENTS = new Set([EventType.DELIVERED, EventType.DISMISSED, EventType.ACTION_PRESS, EventType.PRESS]);

/** notifee has no start-up call; the icon is given with every notification. */
let smallIcon = 'ic_notification';
/** Channels made sure of in this process, by id. */
const channels = new Map<string, Promise<unknown>>();
/** Told when this process itself removes a notification on show, of which notifee says nothing. */
const removedListeners = new Set<() => void>();

export const notifications = {
  async initialize(defaultIcon) {
    smallIcon = resourceName(defaultIcon);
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
  async schedule(alarm) {
    // notifee refuses a past trigger in words of its own; callers know ours.
    refuseUnschedulable(alarm, Date.now());
    await ensureChannel(alarm.details);
    await notifee.createTriggerNotification(notificationFor(alarm, smallIcon), triggerFor(alarm));
  },
  async pendingAlarms() {
    return (await notifee.getTriggerNotifications()).flatMap(pendingAlarmOf);
  },
  async cancelPending(ids) {
    // Only the triggers: a notification on show under the same id stays.
    if (ids.length > 0) await notifee.cancelTriggerNotifications(ids.map(String));
  },
  async shownAlarms() {
    return (await notifee.getDisplayedNotifications()).flatMap(({ id, notification }) =>
      numberOf(id).map((number) => ({ id: number, reminderId: reminderIdOf(notification) })),
    );
  },
  async cancelDisplayed(ids) {
    if (ids.length === 0) return;
    await notifee.cancelDisplayedNotifications(ids.map(String));
    for (const listener of [...removedListeners]) listener();
  },
  async setWakeUp(epochMilliseconds) {
    await OlvendiAlarms.setWakeUp(epochMilliseconds ?? null);
  },
  async ringingAlarms() {
    const shown = await notifee.getDisplayedNotifications();
    // notifee gives the time each was posted as a number written out.
    return shown
      .sort((a, b) => Number(a.date ?? 0) - Number(b.date ?? 0))
      .flatMap(({ id, notification }) => (id === undefined ? [] : ringingAlarmOf({ ...notification, id })));
  },
  onRingingChange(listener) {
    removedListeners.add(listener);
    const stop = notifee.onForegroundEvent((event) => {
      if (RINGING_EVENTS.has(event.type)) listener();
    });
    return () => {
      removedListeners.delete(listener);
      stop();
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

/** Not a number, so that planning never takes it for an alarm. */
function missedNoticeId(id: number): string {
  return `missed-${id}`;
}

/** An alarm of this app's making as it rings; none for any other notification. */
export function ringingAlarmOf(notification: Notification): RingingAlarm[] {
  const [id] = numberOf(notification.id);
  const at = numberOf(notification.data?.[DUE_AT] as string | undefined)[0];
  if (id === undefined || at === undefined) return [];
  return [
    {
      id,
      reminderId: reminderIdOf(notification),
      title: notification.title ?? '',
      epochMilliseconds: at,
      ...noteAndPictureOf(notification.android?.style),
    },
  ];
}

/**
 * The alarm whose notification Android took away at its time-out, judged
 * from when a dismissal comes: at least the time-out after the moment. Only an
 * exact alarm rings at its moment; for one that may ring late, a late swipe
 * could not be told from the time-out, so none is judged timed out.
 */
export function timedOutAlarm(notification: Notification | undefined, now: number): RingingAlarm | undefined {
  if (notification === undefined || notification.data?.[EXACT] !== 'true') return undefined;
  const timeout = notification.android?.timeoutAfter;
  const alarm = ringingAlarmOf(notification)[0];
  if (alarm === undefined || timeout === undefined) return undefined;
  return now - alarm.epochMilliseconds >= timeout ? alarm : undefined;
}

function noteAndPictureOf(style: NotificationAndroid['style']): { note: string; picturePath: string | undefined } {
  if (style?.type === AndroidStyle.BIGPICTURE) {
    const picture = typeof style.picture === 'string' ? style.picture : undefined;
    return { note: style.summary ?? '', picturePath: picture?.replace(/^file:\/\//, '') };
  }
  if (style?.type === AndroidStyle.BIGTEXT) return { note: style.text, picturePath: undefined };
  return { note: '', picturePath: undefined };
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

/** A trigger of this app's making; others (none are expected) are left out. */
export function pendingAlarmOf({ notification, trigger }: TriggerNotification): PendingAlarm[] {
  if (trigger.type !== TriggerType.TIMESTAMP) return [];
  return numberOf(notification.id).map((id) => ({
    id,
    reminderId: reminderIdOf(notification),
    title: notification.title ?? '',
    body: notification.body ?? '',
    epochMilliseconds: trigger.timestamp,
    mode: scheduleModeOf(trigger),
    picturePath: noteAndPictureOf(notification.android?.style).picturePath,
    actionTitles: (notification.android?.actions ?? []).map((action) => action.title),
  }));
}

function scheduleModeOf(trigger: TimestampTrigger): ScheduleMode {
  const alarmManager = trigger.alarmManager;
  return typeof alarmManager === 'object' && alarmManager.type === AlarmType.SET_ALARM_CLOCK
    ? 'alarmClock'
    : 'inexactAllowWhileIdle';
}

/** The app's notification ids are its alarm numbers written out. */
function numberOf(id: string | undefined): number[] {
  if (id === undefined || !/^-?\d+$/.test(id)) return [];
  return [Number(id)];
}

/** The reminder an alarm rings for, as notifee keeps it in the notification's data. */
function reminderIdOf(notification: Notification | undefined): number | undefined {
  const written = notification?.data?.[REMINDER_ID];
  return typeof written === 'string' ? numberOf(written)[0] : undefined;
}

const REMINDER_ID = 'reminderId';
/** The moment an alarm was due, in its data. */
const DUE_AT = 'at';
/** In the data of an alarm scheduled to ring exactly at its moment. */
const EXACT = 'exact';

/** "@drawable/ic_notification" → "ic_notification": notifee looks the name up in mipmap and drawable. */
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
    importance: notifeeImportance(details.importance),
    sound: details.playSound ? details.sound : null,
    audioUsage: details.audioUsage,
    vibrationPattern: details.enableVibration ? [...details.vibrationPattern] : null,
    lights: details.enableLights,
    publicOnLockScreen: details.visibility === 'public',
  };
}

export function notificationFor(alarm: AlarmRequest, icon: string): Notification {
  const d = alarm.details;
  const android: NotificationAndroid = {
    channelId: d.channelId,
    smallIcon: icon,
    // For Android before 8, which has no channels.
    importance: notifeeImportance(d.importance),
    ...(d.playSound ? { sound: d.sound } : {}),
    ...(d.enableVibration ? { vibrationPattern: positivePattern(d.vibrationPattern) } : {}),
    category: AndroidCategory.ALARM,
    flags: d.additionalFlags.map(notifeeFlag),
    ...(d.fullScreenIntent ? { fullScreenAction: OPEN_ALARM_SCREEN } : {}),
    pressAction: OPEN_ALARM_SCREEN,
    actions: d.actions.map(actionOf),
    timeoutAfter: d.timeoutAfterMs,
    visibility: notifeeVisibility(d.visibility),
    autoCancel: d.autoCancel,
    ongoing: d.ongoing,
    onlyAlertOnce: d.onlyAlertOnce,
    showTimestamp: d.showWhen,
    showChronometer: d.usesChronometer,
    chronometerDirection: d.chronometerCountDown ? 'down' : 'up',
    ...(d.showProgress
      ? { progress: { max: d.maxProgress, current: d.progress, indeterminate: d.indeterminate } }
      : {}),
    ...(d.groupKey !== undefined ? { groupId: d.groupKey } : {}),
    groupSummary: d.setAsGroupSummary,
    groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
    colorized: d.colorized,
    ...styleFor(d.style),
  };
  return {
    id: String(alarm.id),
    title: alarm.title,
    body: alarm.body,
    data: {
      [REMINDER_ID]: String(alarm.reminderId),
      [DUE_AT]: String(alarm.epochMilliseconds),
      ...(alarm.mode === 'alarmClock' ? { [EXACT]: 'true' } : {}),
    },
    android,
  };
}

/** A button handled in the background event, without opening the app. */
function actionOf({ id, title }: AlarmDetails['actions'][number]): AndroidAction {
  return { title, pressAction: { id } };
}

export function triggerFor(alarm: AlarmRequest): TimestampTrigger {
  return {
    type: TriggerType.TIMESTAMP,
    timestamp: alarm.epochMilliseconds,
    alarmManager: { type: alarmType(alarm.mode) },
  };
}

function alarmType(mode: ScheduleMode): AlarmType {
  return mode === 'alarmClock' ? AlarmType.SET_ALARM_CLOCK : AlarmType.SET_AND_ALLOW_WHILE_IDLE;
}

function styleFor(style: AlarmStyle): Pick<NotificationAndroid, 'style'> {
  switch (style.kind) {
    case 'bigPicture':
      return {
        style: {
          type: AndroidStyle.BIGPICTURE,
          picture: fileUri(style.picturePath),
          // null hides the large icon while the notification is expanded.
          ...(style.hideExpandedLargeIcon ? { largeIcon: null } : {}),
          ...(style.summaryText !== undefined ? { summary: style.summaryText } : {}),
        },
      };
    case 'bigText':
      return { style: { type: AndroidStyle.BIGTEXT, text: style.bigText } };
    case 'default':
      return {};
  }
}

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function notifeeImportance(importance: number): AndroidImportance {
  return Math.min(importance, AndroidImportance.HIGH);
}

function notifeeVisibility(visibility: AlarmDetails['visibility']): AndroidVisibility {
  switch (visibility) {
    case 'public':
      return AndroidVisibility.PUBLIC;
  }
}

/** The flags an alarm may carry, by their number on Android. */
const NOTIFEE_FLAGS: ReadonlyMap<number, AndroidFlags> = new Map(
  [AndroidFlags.FLAG_INSISTENT, AndroidFlags.FLAG_NO_CLEAR].map((flag) => [flag, flag]),
);

function notifeeFlag(flag: number): AndroidFlags {
  const known = NOTIFEE_FLAGS.get(flag);
  if (known === undefined) throw new Error(`notification flag not supported: ${flag}`);
  return known;
}

// notifee wants an even number of positive values; Android reads the first
// as the delay before vibrating, so a delay of 0 becomes 1 ms, which no one
// can tell apart.
function positivePattern(pattern: readonly number[]): number[] {
  return pattern.map((ms) => Math.max(ms, 1));
}
