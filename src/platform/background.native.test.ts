import notifee, { AndroidStyle, EventType, type Event } from '@notifee/react-native';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { AppRegistry } from 'react-native';
import { registerBackgroundWork, TOP_UP_TASK } from './background.native';
import type { AlarmAnswer } from './ports';

jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock') as object);
jest.mock('../../modules/olvendi-alarms', () => ({ __esModule: true, default: {} }));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-background-task', () => ({
  registerTaskAsync: jest.fn(async () => undefined),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));

const work = jest.fn(async (): Promise<string | undefined> => undefined);
const answer = jest.fn(async (_: AlarmAnswer) => undefined);
const online = jest.fn(async () => undefined);
const registerHeadlessTask = jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  registerBackgroundWork(work, 15, answer, online);
});

function taskExecutor() {
  const [, executor] = jest.mocked(TaskManager.defineTask).mock.calls[0]!;
  return () => executor({ data: {}, error: null, executionInfo: { eventId: '1', taskName: 'x' } });
}
const backgroundHandler = () => jest.mocked(notifee.onBackgroundEvent).mock.calls[0]![0];
const foregroundHandler = () => jest.mocked(notifee.onForegroundEvent).mock.calls[0]![0];
const event = (type: EventType) => ({ type, detail: {} }) as Event;

describe('waking without a screen on Android', () => {
  it('registers the periodic task under the name it defined, at the given period', () => {
    const [name] = jest.mocked(TaskManager.defineTask).mock.calls[0]!;
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(name, { minimumInterval: 15 });
  });

  it.each([
    [undefined, BackgroundTask.BackgroundTaskResult.Success],
    ['binder died', BackgroundTask.BackgroundTaskResult.Failed],
  ])('runs the work in the periodic task and reports %p as %p', async (outcome, result) => {
    work.mockResolvedValueOnce(outcome);
    await expect(taskExecutor()()).resolves.toBe(result);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the network work in the periodic task only, once the alarms are planned', async () => {
    const order: string[] = [];
    work.mockImplementationOnce(async () => void order.push('work'));
    online.mockImplementationOnce(async () => void order.push('online'));
    await taskExecutor()();
    await backgroundHandler()(event(EventType.DELIVERED));
    await registerHeadlessTask.mock.calls[0]![1]()({});
    expect(order).toEqual(['work', 'online']);
    expect([work.mock.calls.length, online.mock.calls.length]).toEqual([3, 1]);
  });

  it("runs the work in the headless task the app's module starts, and ends the task when the work ends", async () => {
    expect(TOP_UP_TASK).toBe('OlvendiTopUp');
    const [name, provider] = registerHeadlessTask.mock.calls[0]!;
    expect(name).toBe(TOP_UP_TASK);
    let finish = () => {};
    work.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(undefined))));
    let ended = false;
    const task = provider()({}).then(() => (ended = true));
    await Promise.resolve();
    expect(ended).toBe(false);
    finish();
    await task;
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work for a delivered alarm, in the background and in the foreground, and for nothing else', async () => {
    await backgroundHandler()(event(EventType.DELIVERED));
    foregroundHandler()(event(EventType.DELIVERED));
    await backgroundHandler()(event(EventType.PRESS));
    foregroundHandler()(event(EventType.DISMISSED));
    expect(work).toHaveBeenCalledTimes(2);
  });
});

describe("the buttons of an alarm's notification, and its time-out", () => {
  const NINE = Date.UTC(2025, 2, 10, 8, 0);
  const notification = (data: Record<string, string>, timeoutAfter = 600_000) => ({
    id: '7',
    title: 'Tea',
    body: 'Olvendi',
    data: { reminderId: '3', at: String(NINE), ...data },
    android: { timeoutAfter, style: { type: AndroidStyle.BIGTEXT, text: 'hot' } },
  });
  const tea = { id: 7, reminderId: 3, title: 'Tea', note: 'hot', picturePath: undefined, epochMilliseconds: NINE };
  const pressed = (id: string) =>
    ({
      type: EventType.ACTION_PRESS,
      detail: { notification: notification({ exact: 'true' }), pressAction: { id } },
    }) as Event;
  const dismissedAt = (now: number, data: Record<string, string> = { exact: 'true' }) => {
    jest.spyOn(Date, 'now').mockReturnValue(now);
    return { type: EventType.DISMISSED, detail: { notification: notification(data) } } as Event;
  };

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['dismiss', { kind: 'dismiss', alarm: tea }],
    ['snooze', { kind: 'snooze', alarm: tea, minutes: 10 }],
  ])('hands the "%s" button on, in the background and in the foreground', async (button, given) => {
    await backgroundHandler()(pressed(button));
    foregroundHandler()(pressed(button));
    expect(answer.mock.calls).toEqual([[given], [given]]);
    expect(work).not.toHaveBeenCalled();
  });

  it('takes a dismissal at least the time-out after an exact alarm for its time-out, and no other', async () => {
    await backgroundHandler()(dismissedAt(NINE + 599_000));
    await backgroundHandler()(dismissedAt(NINE + 600_000, {}));
    await backgroundHandler()(pressed('open'));
    expect(answer).not.toHaveBeenCalled();
    await backgroundHandler()(dismissedAt(NINE + 600_000));
    expect(answer.mock.calls).toEqual([[{ kind: 'timedOut', alarm: tea }]]);
  });
});
