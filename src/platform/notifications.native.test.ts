import notifee, {
  AlarmType,
  AndroidCategory,
  AndroidFlags,
  AndroidImportance,
  AndroidNotificationSetting,
  AndroidStyle,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  TriggerType,
} from '@notifee/react-native';
import validateAndroidNotification from '@notifee/react-native/dist/validators/validateAndroidNotification';
import validateTrigger from '@notifee/react-native/dist/validators/validateTrigger';
import OlvendiAlarms from '../../modules/olvendi-alarms';
import { createMemoryPlatform } from './memory';
import { installPlatform } from './';
import { notifications } from './notifications.native';
import { PastMomentError } from './alarm_rules';
import type { AlarmRequest, AlarmStyle, ScheduleMode } from './ports';
import { NotificationService } from '../alarms/notification_service';

jest.mock('@notifee/react-native', () => {
  const mock = require('@notifee/react-native/jest-mock') as { default: Record<string, unknown> };
  // The mock predates the alarm-permission screen.
  mock.default.openAlarmPermissionSettings = jest.fn(async () => undefined);
  return mock;
});

jest.mock('../../modules/olvendi-alarms', () => ({
  __esModule: true,
  default: { createAlarmChannel: jest.fn(async () => true), setWakeUp: jest.fn(async () => undefined) },
}));

const mocked = jest.mocked(notifee);
const alarmScreen = { id: 'alarm', launchActivity: 'app.olvendi.alarms.AlarmActivity', mainComponent: 'OlvendiAlarm' };
const module = jest.mocked(OlvendiAlarms);

beforeEach(() => {
  jest.clearAllMocks();
  installPlatform(createMemoryPlatform());
});

async function request(style: AlarmStyle, mode: ScheduleMode = 'alarmClock'): Promise<AlarmRequest> {
  const details = await NotificationService.alarmDetails(undefined, '');
  return {
    id: 7,
    reminderId: 3,
    title: 'Ilaç',
    body: 'Olvendi',
    epochMilliseconds: Date.now() + 60_000,
    details: { ...details, style },
    mode,
  };
}

describe('Android alarms through notifee', () => {
  it('creates the channel on the alarm stream through the app module, once a process, never through notifee', async () => {
    const alarm = await request({ kind: 'default' });
    // A channel id of its own, as the module remembers what it made for the process.
    const once = { ...alarm, details: { ...alarm.details, channelId: 'alarms_once' } };
    module.createAlarmChannel.mockRejectedValueOnce(new Error('binder died'));
    await expect(notifications.schedule(once)).rejects.toThrow('binder died');
    await notifications.schedule(once);
    await notifications.schedule(once);

    expect(module.createAlarmChannel).toHaveBeenCalledTimes(2);
    expect(module.createAlarmChannel).toHaveBeenLastCalledWith({
      id: 'alarms_once',
      name: 'Reminders',
      description: 'Reminder alarms',
      showBadge: true,
      bypassDnd: false,
      importance: AndroidImportance.HIGH,
      sound: 'content://settings/system/alarm_alert',
      audioUsage: 4,
      vibrationPattern: [0, 800, 400, 800, 400, 800],
      lights: false,
      publicOnLockScreen: true,
    });
    expect(mocked.createChannel).not.toHaveBeenCalled();
    expect(mocked.createTriggerNotification).toHaveBeenCalledTimes(2);
  });

  it.each<[string, AlarmStyle, object | undefined]>([
    [
      'big picture with summary',
      { kind: 'bigPicture', picturePath: '/data/pic.jpg', summaryText: 'take two', hideExpandedLargeIcon: true },
      { type: AndroidStyle.BIGPICTURE, picture: 'file:///data/pic.jpg', largeIcon: null, summary: 'take two' },
    ],
    [
      'big picture from a file URI, no summary',
      { kind: 'bigPicture', picturePath: 'file:///data/pic.jpg', summaryText: undefined, hideExpandedLargeIcon: true },
      { type: AndroidStyle.BIGPICTURE, picture: 'file:///data/pic.jpg', largeIcon: null },
    ],
    ['big text', { kind: 'bigText', bigText: 'take two' }, { type: AndroidStyle.BIGTEXT, text: 'take two' }],
    ['default', { kind: 'default' }, undefined],
  ])('hands over an alarm-clock notification in %s style', async (_name, style, expectedStyle) => {
    await notifications.initialize('@drawable/ic_notification');
    const alarm = await request(style);
    await notifications.schedule(alarm);

    const [notification, trigger] = mocked.createTriggerNotification.mock.calls[0]!;
    expect(notification).toEqual({
      id: '7',
      title: 'Ilaç',
      body: 'Olvendi',
      data: { reminderId: '3', at: String(alarm.epochMilliseconds), exact: 'true' },
      android: {
        channelId: 'reminders_alarm_v2',
        smallIcon: 'ic_notification',
        importance: AndroidImportance.HIGH,
        sound: 'content://settings/system/alarm_alert',
        vibrationPattern: [1, 800, 400, 800, 400, 800],
        category: AndroidCategory.ALARM,
        flags: [AndroidFlags.FLAG_INSISTENT],
        // The full-screen intent and a tap open the alarm screen's own activity, never the list's.
        fullScreenAction: alarmScreen,
        pressAction: alarmScreen,
        actions: [
          { title: 'Kapat', pressAction: { id: 'dismiss' } },
          { title: '10 dk ertele', pressAction: { id: 'snooze' } },
        ],
        timeoutAfter: 600_000,
        visibility: AndroidVisibility.PUBLIC,
        autoCancel: false,
        ongoing: false,
        onlyAlertOnce: false,
        showTimestamp: true,
        showChronometer: false,
        chronometerDirection: 'up',
        groupSummary: false,
        groupAlertBehavior: 0,
        colorized: false,
        ...(expectedStyle ? { style: expectedStyle } : {}),
      },
    });
    expect(trigger).toEqual({
      type: TriggerType.TIMESTAMP,
      timestamp: alarm.epochMilliseconds,
      alarmManager: { type: AlarmType.SET_ALARM_CLOCK },
    });
    // notifee's own checks, which the jest mock skips, accept what is handed over.
    expect(() => validateAndroidNotification(notification.android)).not.toThrow();
    expect(() => validateTrigger(trigger)).not.toThrow();
  });

  it('uses an inexact alarm that also fires while idle when exact alarms are not allowed', async () => {
    await notifications.schedule(await request({ kind: 'default' }, 'inexactAllowWhileIdle'));
    const trigger = mocked.createTriggerNotification.mock.calls[0]![1];
    expect(trigger).toMatchObject({ alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE } });
  });

  it.each([
    ['a moment already past', { epochMilliseconds: Date.now() - 1 }, 'Must be a date in the future'],
    ['a number beyond 32 bits', { id: 2 ** 31 }, 'notification number out of range: 2147483648'],
    ['a number below 32 bits', { id: -(2 ** 31) - 1 }, 'notification number out of range: -2147483649'],
  ])('refuses %s before handing it over', async (_name, change, message) => {
    await expect(notifications.schedule({ ...(await request({ kind: 'default' })), ...change })).rejects.toThrow(
      message,
    );
    expect(mocked.createTriggerNotification).not.toHaveBeenCalled();
  });

  it('refuses a moment already past with the error the planner skips by its type', async () => {
    const past = { ...(await request({ kind: 'default' })), epochMilliseconds: Date.now() - 1 };
    await expect(notifications.schedule(past)).rejects.toBeInstanceOf(PastMomentError);
  });

  it.each([
    [AndroidNotificationSetting.ENABLED, true],
    [AndroidNotificationSetting.DISABLED, false],
    [AndroidNotificationSetting.NOT_SUPPORTED, undefined],
  ])('reads the exact-alarm setting %p as %p', async (setting, answer) => {
    mocked.getNotificationSettings.mockResolvedValueOnce({ android: { alarm: setting } } as never);
    await expect(notifications.canScheduleExactAlarms()).resolves.toBe(answer);
  });

  it.each([
    [AuthorizationStatus.AUTHORIZED, true],
    [AuthorizationStatus.DENIED, false],
    [AuthorizationStatus.NOT_DETERMINED, undefined],
  ])('asks for the posting permission and reads %p as %p', async (status, answer) => {
    mocked.requestPermission.mockResolvedValueOnce({ authorizationStatus: status } as never);
    await expect(notifications.requestPermission()).resolves.toBe(answer);
  });

  it('opens the exact-alarm settings', async () => {
    await notifications.requestExactAlarmPermission();
    expect(mocked.openAlarmPermissionSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1_800_000_000_000, 1_800_000_000_000],
    [undefined, null],
  ])('hands the wake-up %p to the app module as %p', async (at, handed) => {
    await notifications.setWakeUp(at);
    expect(module.setWakeUp).toHaveBeenCalledWith(handed);
  });
});

describe('what a top-up reads and cancels through notifee', () => {
  it('lists the pending triggers as alarms, leaving out what the app did not make', async () => {
    const at = Date.now() + 60_000;
    mocked.getTriggerNotifications.mockResolvedValueOnce([
      {
        notification: { id: '12', title: 'Ilaç', body: 'Olvendi', data: { reminderId: '3' } },
        trigger: { type: TriggerType.TIMESTAMP, timestamp: at, alarmManager: { type: AlarmType.SET_ALARM_CLOCK } },
      },
      {
        notification: { id: '13', title: 'Su', body: 'bir bardak' },
        trigger: {
          type: TriggerType.TIMESTAMP,
          timestamp: at,
          alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
        },
      },
      { notification: { id: 'foreign', title: 'x' }, trigger: { type: TriggerType.TIMESTAMP, timestamp: at } },
      { notification: { id: '14', title: 'x' }, trigger: { type: TriggerType.INTERVAL, interval: 30 } },
    ] as never);
    await expect(notifications.pendingAlarms()).resolves.toEqual([
      {
        id: 12,
        reminderId: 3,
        title: 'Ilaç',
        body: 'Olvendi',
        epochMilliseconds: at,
        mode: 'alarmClock',
        actionTitles: [],
      },
      {
        id: 13,
        reminderId: undefined,
        title: 'Su',
        body: 'bir bardak',
        epochMilliseconds: at,
        mode: 'inexactAllowWhileIdle',
        actionTitles: [],
      },
    ]);
  });

  it('reads back what it schedules as the same pending alarm', async () => {
    const alarm = await request({ kind: 'default' }, 'inexactAllowWhileIdle');
    await notifications.schedule(alarm);
    const [notification, trigger] = mocked.createTriggerNotification.mock.calls[0]!;
    mocked.getTriggerNotifications.mockResolvedValueOnce([{ notification, trigger }]);
    const { id, reminderId, title, body, epochMilliseconds, mode } = alarm;
    await expect(notifications.pendingAlarms()).resolves.toEqual([
      { id, reminderId, title, body, epochMilliseconds, mode, actionTitles: ['Kapat', '10 dk ertele'] },
    ]);
  });

  it('cancels only the given triggers, and makes no call for none', async () => {
    await notifications.cancelPending([3, 150]);
    await notifications.cancelPending([]);
    expect(mocked.cancelTriggerNotifications).toHaveBeenCalledTimes(1);
    expect(mocked.cancelTriggerNotifications).toHaveBeenCalledWith(['3', '150']);
    expect(mocked.cancelAllNotifications).not.toHaveBeenCalled();
    expect(mocked.cancelNotification).not.toHaveBeenCalled();
  });

  it('lists the notifications on show with their reminders', async () => {
    mocked.getDisplayedNotifications.mockResolvedValueOnce([
      { id: '0', notification: { data: { reminderId: '3' } } },
      { id: '151', notification: {} },
      { notification: {} },
    ] as never);
    await expect(notifications.shownAlarms()).resolves.toEqual([
      { id: 0, reminderId: 3 },
      { id: 151, reminderId: undefined },
    ]);
  });

  it('removes only the given notifications on show, and makes no call for none', async () => {
    await notifications.cancelDisplayed([4]);
    await notifications.cancelDisplayed([]);
    expect(mocked.cancelDisplayedNotifications).toHaveBeenCalledTimes(1);
    expect(mocked.cancelDisplayedNotifications).toHaveBeenCalledWith(['4']);
  });
});

describe('the alarm screen and the missed notices through notifee', () => {
  it('lists the alarms on show in the order they were posted, with note and picture, leaving out the rest', async () => {
    const at = 1_800_000_000_000;
    const shown = async (id: string, date: number, style: object | undefined, data: object = {}) => ({
      id,
      date: String(date),
      notification: {
        id,
        title: `t${id}`,
        data: { reminderId: '3', at: String(at), ...data },
        android: { style },
      },
    });
    mocked.getDisplayedNotifications.mockResolvedValueOnce(
      (await Promise.all([
        shown('2', 20, { type: AndroidStyle.BIGPICTURE, picture: 'file:///data/p.jpg', summary: 'hot' }),
        shown('1', 10, { type: AndroidStyle.BIGTEXT, text: 'two' }),
        shown('3', 30, undefined),
        shown('missed-1', 40, undefined),
        shown('4', 50, undefined, { at: 'soon' }),
      ])) as never,
    );
    await expect(notifications.ringingAlarms()).resolves.toEqual([
      { id: 1, reminderId: 3, title: 't1', note: 'two', picturePath: undefined, epochMilliseconds: at },
      { id: 2, reminderId: 3, title: 't2', note: 'hot', picturePath: '/data/p.jpg', epochMilliseconds: at },
      { id: 3, reminderId: 3, title: 't3', note: '', picturePath: undefined, epochMilliseconds: at },
    ]);
  });

  it('tells of a change at every foreground event about a notification, and when it removes one itself', async () => {
    let told = 0;
    const stop = notifications.onRingingChange(() => told++);
    const handler = mocked.onForegroundEvent.mock.calls[0]![0];
    for (const type of [EventType.DELIVERED, EventType.DISMISSED, EventType.ACTION_PRESS, EventType.PRESS]) {
      handler({ type, detail: {} });
    }
    handler({ type: EventType.APP_BLOCKED, detail: {} });
    await notifications.cancelDisplayed([4]);
    await notifications.cancelDisplayed([]);
    stop();
    await notifications.cancelDisplayed([5]);
    expect(told).toBe(5);
    expect(mocked.onForegroundEvent.mock.results[0]!.value).toHaveBeenCalled();
  });

  it('leaves a quiet notice under an id no planning run takes for an alarm', async () => {
    await notifications.initialize('@drawable/ic_notification');
    await notifications.showMissed({ id: 4, title: 'Missed alarm', body: 'Tea, 10.03.2025 09:00' });
    expect(mocked.createChannel).toHaveBeenCalledWith({
      id: 'missed_alarms',
      name: 'Missed alarms',
      importance: AndroidImportance.LOW,
    });
    expect(mocked.displayNotification).toHaveBeenCalledWith({
      id: 'missed-4',
      title: 'Missed alarm',
      body: 'Tea, 10.03.2025 09:00',
      android: {
        channelId: 'missed_alarms',
        smallIcon: 'ic_notification',
        pressAction: { id: 'default' },
        autoCancel: true,
      },
    });
    await expect(notifications.closedSince()).resolves.toBeUndefined();
  });
});
