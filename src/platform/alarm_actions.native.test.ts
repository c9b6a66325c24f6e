// The buttons of an alarm's notification on Android, from notifee's event to
// what is handed back to notifee, through the real handlers, store and planner.
import notifee, { EventType, type Event } from '@notifee/react-native';
import { sampleReminder } from '../../test/fixtures';
import { answerInBackground } from '../alarms/alarm_answers';
import { planTopUpsFrom, resetBackgroundPlanningForTests } from '../alarms/background_planning';
import { LocalDateTime } from '../engine/local_date_time';
import { NotificationService, resetNotificationServiceForTests } from '../alarms/notification_service';
import { Snoozes } from '../store/snoozes';
import { AppState } from '../state/app_state';
import { registerBackgroundWork } from './background.native';
import { installPlatform } from './';
import { createMemoryPlatform } from './memory';
import { notificationFor, notifications } from './notifications.native';
import type { Platform } from './ports';

jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock') as object);
jest.mock('../../modules/olvendi-alarms', () => ({
  __esModule: true,
  default: { createAlarmChannel: jest.fn(async () => true), setWakeUp: jest.fn(async () => undefined) },
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-background-task', () => ({
  registerTaskAsync: jest.fn(async () => undefined),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));

const mocked = jest.mocked(notifee);
const now = LocalDateTime.fromEpochMilliseconds(Date.now());
let device: Platform;
let backgroundHandler: (event: Event) => Promise<void>;

beforeAll(() => {
  registerBackgroundWork(
    async () => undefined,
    15,
    (answer) => answerInBackground(() => device, answer),
    async () => undefined,
  );
  backgroundHandler = jest.mocked(notifee.onBackgroundEvent).mock.lastCall![0];
});

beforeEach(async () => {
  resetNotificationServiceForTests();
  resetBackgroundPlanningForTests();
  device = { ...createMemoryPlatform(now), notifications };
  installPlatform(device);
  await NotificationService.init();
  // One reminder that is never due again: only a snooze can ring for it.
  const state = new AppState();
  await state.replaceAll([sampleReminder({ id: 3, title: 'Tea', type: 'pro', cron: '0 0 30 2 *', paused: false })]);
  planTopUpsFrom(Promise.resolve(state));
  jest.clearAllMocks();
});

/** The button pressed on the notification of alarm 7, as notifee reports it to a closed app. */
async function press(button: string): Promise<void> {
  const details = await NotificationService.alarmDetails(undefined, 'hot');
  const rang = notificationFor(
    {
      id: 7,
      reminderId: 3,
      title: 'Tea',
      body: 'hot',
      epochMilliseconds: now.epochMilliseconds,
      details,
      mode: 'alarmClock',
    },
    'ic_notification',
  );
  await backgroundHandler({
    type: EventType.ACTION_PRESS,
    detail: { notification: rang, pressAction: { id: button } },
  });
}

describe("the buttons of an alarm's notification, through notifee", () => {
  it('"Dismiss" removes only that notification, and schedules or cancels nothing', async () => {
    await press('dismiss');
    expect(mocked.cancelDisplayedNotifications.mock.calls).toEqual([[['7']]]);
    expect(mocked.createTriggerNotification).not.toHaveBeenCalled();
    expect(mocked.cancelTriggerNotifications).not.toHaveBeenCalled();
  });

  it('"Snooze 10 min" schedules one alarm ten minutes on, with the same details, then removes the notification', async () => {
    await press('snooze');
    const at = now.epochMilliseconds + 10 * 60_000;
    await expect(Snoozes.read()).resolves.toEqual([{ reminderId: 3, epochMilliseconds: at }]);
    expect(mocked.createTriggerNotification).toHaveBeenCalledTimes(1);
    const [notification, trigger] = mocked.createTriggerNotification.mock.calls[0]!;
    expect(notification).toMatchObject({ title: 'Tea', data: { reminderId: '3', at: String(at) } });
    expect(trigger).toMatchObject({ timestamp: at });
    expect(mocked.cancelDisplayedNotifications.mock.calls).toEqual([[['7']]]);
  });
});
