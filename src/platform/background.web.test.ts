/**
 * @jest-environment jsdom
 */
import { registerBackgroundWork } from './background.web';
import { notifications } from './notifications.web';
import type { AlarmAnswer, AlarmDetails } from './ports';

describe('topping up in the browser', () => {
  it('runs the work on its period, after every alarm that rings and at the wake-up, and hands on the time-out', async () => {
    const now = Date.UTC(2025, 2, 10, 8, 0);
    jest.useFakeTimers({ now });
    const work = jest.fn(async () => undefined);
    const answers: AlarmAnswer[] = [];
    const online = jest.fn(async () => undefined);
    registerBackgroundWork(work, 15, async (answer) => void answers.push(answer), online);
    const details = { style: { kind: 'default' }, timeoutAfterMs: 10 * 60_000 } as AlarmDetails;
    await notifications.schedule({
      id: 1,
      reminderId: 1,
      title: 't',
      body: 'b',
      epochMilliseconds: now + 60_000,
      details,
      mode: 'alarmClock',
    });

    await jest.advanceTimersByTimeAsync(60_000);
    expect(work).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(answers).toEqual([
      {
        kind: 'timedOut',
        alarm: { id: 1, reminderId: 1, title: 't', note: '', picturePath: undefined, epochMilliseconds: now + 60_000 },
      },
    ]);
    await jest.advanceTimersByTimeAsync(4 * 60_000);
    expect(work).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(15 * 60_000);
    expect(work).toHaveBeenCalledTimes(3);
    // The two runs of the timer sync, the one after the alarm does not.
    expect(online).toHaveBeenCalledTimes(2);
    await notifications.setWakeUp(now + 31 * 60_000);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(work).toHaveBeenCalledTimes(4);
    jest.useRealTimers();
  });
});
