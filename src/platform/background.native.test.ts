import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { AppRegistry } from 'react-native';
import { registerBackgroundWork, TOP_UP_TASK } from './background.native';

jest.mock('../../modules/olvendi-alarms', () => ({ __esModule: true, default: {} }));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-background-task', () => ({
  registerTaskAsync: jest.fn(async () => undefined),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));

const work = jest.fn(async (): Promise<string | undefined> => undefined);
const online = jest.fn(async () => undefined);
const registerHeadlessTask = jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  registerBackgroundWork(work, 15, async () => undefined, online);
});

function taskExecutor() {
  const [, executor] = jest.mocked(TaskManager.defineTask).mock.calls[0]!;
  return () => executor({ data: {}, error: null, executionInfo: { eventId: '1', taskName: 'x' } });
}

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
    await registerHeadlessTask.mock.calls[0]![1]()({});
    expect(order).toEqual(['work', 'online']);
    expect([work.mock.calls.length, online.mock.calls.length]).toEqual([2, 1]);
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
});
