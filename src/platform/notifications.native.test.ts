import notifee, { AndroidImportance, AndroidNotificationSetting, AuthorizationStatus } from '@notifee/react-native';
import OlvendiAlarms, { type NativeAlarm } from '../../modules/olvendi-alarms';
import { createMemoryPlatform } from './memory';
import { installPlatform } from './index';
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
  default: {
    createAlarmChannel: jest.fn(async () => true),
    setWakeUp: jest.fn(async () => undefined),
    schedule: jest.fn(async () => undefined),
    cancelPending: jest.fn(async () => undefined),
    pendingAlarms: jest.fn(async () => '[]'),
    shownAlarms: jest.fn(async () => '[]'),
    cancelDisplayed: jest.fn(async () => undefined),
    setReserve: jest.fn(async () => undefined),
    answers: jest.fn(async () => '[]'),
    forgetAnswers: jest.fn(async () => undefined),
    canUseFullScreenIntent: jest.fn(async () => true),
    openFullScreenIntentSettings: jest.fn(async () => undefined),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

const mocked = jest.mocked(notifee);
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

/** The alarm as the module keeps it, with the fields a test names. */
function native(fields: Partial<NativeAlarm>): NativeAlarm {
  return {
    id: 7,
    reminderId: 3,
    title: 'Ilaç',
    body: 'Olvendi',
    note: '',
    picturePath: null,
    epochMilliseconds: 1_800_000_000_000,
    exact: true,
    channelId: 'reminders_alarm_v2',
    smallIcon: 'ic_notification',
    dismissTitle: 'Kapat',
    snoozeTitle: '10 dk ertele',
    snoozeMinutes: 10,
    timeoutMilliseconds: 600_000,
    ...fields,
  };
}

describe("Android alarms through the app's module", () => {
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
    expect(module.schedule).toHaveBeenCalledTimes(2);
  });

  it.each<[string, AlarmStyle, Partial<NativeAlarm>]>([
    [
      'a picture with a note',
      { kind: 'bigPicture', picturePath: '/data/pic.jpg', summaryText: 'take two', hideExpandedLargeIcon: true },
      { note: 'take two', picturePath: '/data/pic.jpg' },
    ],
    [
      'a picture alone',
      { kind: 'bigPicture', picturePath: '/data/pic.jpg', summaryText: undefined, hideExpandedLargeIcon: true },
      { note: '', picturePath: '/data/pic.jpg' },
    ],
    ['a note', { kind: 'bigText', bigText: 'take two' }, { note: 'take two', picturePath: null }],
    ['neither', { kind: 'default' }, { note: '', picturePath: null }],
  ])(
    'hands the module an alarm with %s, its buttons in the app language and its time-out',
    async (_n, style, shown) => {
      await notifications.initialize('@drawable/ic_notification');
      const alarm = await request(style);
      await notifications.schedule(alarm);
      expect(module.schedule).toHaveBeenCalledWith(native({ epochMilliseconds: alarm.epochMilliseconds, ...shown }));
      // What an earlier version left with notifee would ring beside them.
      expect(mocked.cancelTriggerNotifications).toHaveBeenCalledWith();
      expect(mocked.createTriggerNotification).not.toHaveBeenCalled();
    },
  );

  it('has an alarm armed inexact where exact alarms are not allowed', async () => {
    await notifications.schedule(await request({ kind: 'default' }, 'inexactAllowWhileIdle'));
    expect(module.schedule.mock.calls[0]![0]).toMatchObject({ exact: false });
  });

  it.each([
    ['a moment already past', { epochMilliseconds: Date.now() - 1 }, 'Must be a date in the future'],
    ['a number beyond 32 bits', { id: 2 ** 31 }, 'notification number out of range: 2147483648'],
    ['a number below 32 bits', { id: -(2 ** 31) - 1 }, 'notification number out of range: -2147483649'],
  ])('refuses %s before handing it over', async (_name, change, message) => {
    await expect(notifications.schedule({ ...(await request({ kind: 'default' })), ...change })).rejects.toThrow(
      message,
    );
    expect(module.schedule).not.toHaveBeenCalled();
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

  it.each([true, false])('asks the module whether the alarm screen may show over the lock screen: %p', async (may) => {
    module.canUseFullScreenIntent.mockResolvedValueOnce(may);
    await expect(notifications.canUseFullScreenIntent()).resolves.toBe(may);
    await notifications.openFullScreenIntentSettings();
    expect(module.openFullScreenIntentSettings).toHaveBeenCalledTimes(1);
  });
});

describe('what a planning run reads of the module', () => {
  it('reads back what it schedules as the same pending alarm, in either mode', async () => {
    const exact = await request({ kind: 'bigText', bigText: 'hot' });
    const inexact = { ...(await request({ kind: 'default' }, 'inexactAllowWhileIdle')), id: 8 };
    await notifications.schedule(exact);
    await notifications.schedule(inexact);
    module.pendingAlarms.mockResolvedValueOnce(JSON.stringify(module.schedule.mock.calls.map(([a]) => a)));
    await expect(notifications.pendingAlarms()).resolves.toEqual(
      [exact, inexact].map(({ id, reminderId, title, body, epochMilliseconds, mode }) => ({
        ...{ id, reminderId, title, body, epochMilliseconds, mode },
        actionTitles: ['Kapat', '10 dk ertele'],
      })),
    );
  });

  it('cancels only the given ones, pending or on show, and makes no call for none', async () => {
    await notifications.cancelPending([3, 150]);
    await notifications.cancelPending([]);
    await notifications.cancelDisplayed([4]);
    await notifications.cancelDisplayed([]);
    expect(module.cancelPending.mock.calls).toEqual([[[3, 150]]]);
    expect(module.cancelDisplayed.mock.calls).toEqual([[[4]]]);
  });

  it('lists the alarms on show in the order they were posted, with note and picture', async () => {
    module.shownAlarms.mockResolvedValue(
      JSON.stringify([
        { ...native({ id: 2, note: 'hot', picturePath: '/data/p.jpg' }), postedAt: 20 },
        { ...native({ id: 1, note: 'two' }), postedAt: 10 },
      ]),
    );
    const at = 1_800_000_000_000;
    await expect(notifications.ringingAlarms()).resolves.toEqual([
      { id: 1, reminderId: 3, title: 'Ilaç', note: 'two', picturePath: undefined, epochMilliseconds: at },
      { id: 2, reminderId: 3, title: 'Ilaç', note: 'hot', picturePath: '/data/p.jpg', epochMilliseconds: at },
    ]);
    await expect(notifications.shownAlarms()).resolves.toEqual([
      { id: 2, reminderId: 3 },
      { id: 1, reminderId: 3 },
    ]);
  });

  it('reads the answers the device gave, and forgets only those named', async () => {
    module.answers.mockResolvedValueOnce(
      JSON.stringify([
        { key: 'a', kind: 'snooze', reminderId: 3, at: 1000 },
        { key: 'b', kind: 'timedOut', alarm: native({ note: 'hot' }) },
        { key: 'c', kind: 'phoneOff', from: 10, to: 20, rang: [{ reminderId: 3, at: 15 }] },
      ]),
    );
    await expect(notifications.deviceAnswers()).resolves.toEqual([
      { key: 'a', kind: 'snooze', reminderId: 3, epochMilliseconds: 1000 },
      {
        key: 'b',
        kind: 'timedOut',
        alarm: {
          id: 7,
          reminderId: 3,
          title: 'Ilaç',
          note: 'hot',
          picturePath: undefined,
          epochMilliseconds: 1_800_000_000_000,
        },
      },
      { key: 'c', kind: 'phoneOff', from: 10, to: 20, rang: [{ reminderId: 3, epochMilliseconds: 15 }] },
    ]);
    await notifications.forgetDeviceAnswers(['a']);
    await notifications.forgetDeviceAnswers([]);
    expect(module.forgetAnswers.mock.calls).toEqual([[['a']]]);
  });

  it('hands the reserve over as one entry per reminder with its moments', async () => {
    const { details } = await request({ kind: 'bigText', bigText: 'hot' });
    await notifications.keepReserve([
      { reminderId: 3, title: 'Ilaç', body: 'hot', details, mode: 'alarmClock', moments: [1000, 2000] },
    ]);
    const { id: _id, epochMilliseconds: _at, ...rest } = native({ body: 'hot', note: 'hot' });
    expect(JSON.parse(module.setReserve.mock.calls[0]![0])).toEqual([{ ...rest, moments: [1000, 2000] }]);
  });

  it("tells of a change at every one of the module's, and when it removes one itself", async () => {
    let told = 0;
    const stop = notifications.onRingingChange(() => told++);
    const [event, listener] = module.addListener.mock.calls[0]!;
    expect(event).toBe('onChange');
    listener();
    await notifications.cancelDisplayed([4]);
    stop();
    await notifications.cancelDisplayed([5]);
    expect(told).toBe(2);
    const subscription = module.addListener.mock.results[0]!.value as { remove: jest.Mock };
    expect(subscription.remove).toHaveBeenCalled();
  });

  it.each([
    [1_800_000_000_000, 1_800_000_000_000],
    [undefined, null],
  ])('hands the wake-up %p to the app module as %p', async (at, handed) => {
    await notifications.setWakeUp(at);
    expect(module.setWakeUp).toHaveBeenCalledWith(handed);
  });
});

describe('the missed notices through notifee', () => {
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
