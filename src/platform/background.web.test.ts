/**
 * @jest-environment jsdom
 */
import { registerBackgroundWork } from './background.web';
import { notifications } from './notifications.web';
import type { AlarmDetails } from './ports';

describe('topping up in the browser', () => {
  it('runs the work on its period, after every alarm that rings and at the wake-up', async () => {
    const now = Date.UTC(2025, 2, 10, 8, 0);
    jest.useFakeTimers({ now });
    const work = jest.fn(async () => undefined);
    registerBackgroundWork(work, 15);
    const details = { style: { kind: 'default' } } as AlarmDetails;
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
    await jest.advanceTimersByTimeAsync(14 * 60_000);
    expect(work).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(15 * 60_000);
    expect(work).toHaveBeenCalledTimes(3);
    await notifications.setWakeUp(now + 31 * 60_000);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(work).toHaveBeenCalledTimes(4);
    jest.useRealTimers();
  });
});
