/**
 * @jest-environment jsdom
 */
import { notifications, onAlarmRung, onAlarmTimedOut, onWakeUp } from './notifications.web';
import { PastMomentError } from './alarm_rules';
import type { AlarmDetails, AlarmRequest, RingingAlarm } from './ports';

// The browser pieces jsdom lacks, reduced to what the alarms touch.
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions & { image?: string },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.();
  }
}

class FakeAudioContext {
  static open = 0;
  static beeps = 0;
  currentTime = 0;
  destination = {};
  constructor() {
    FakeAudioContext.open++;
  }
  resume = async () => undefined;
  close = async () => {
    FakeAudioContext.open--;
  };
  createGain() {
    const param = { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined };
    return { gain: param, connect: (next: unknown) => next };
  }
  createOscillator() {
    return {
      type: '',
      frequency: { value: 0 },
      connect: (next: unknown) => next,
      start: () => FakeAudioContext.beeps++,
      stop: () => undefined,
    };
  }
}

const NOW = Date.UTC(2025, 2, 10, 8, 0);
const TEN_MINUTES = 600_000;
const details = { style: { kind: 'default' }, timeoutAfterMs: TEN_MINUTES } as AlarmDetails;

function alarm(id: number, inMs: number, change: Partial<AlarmRequest> = {}): AlarmRequest {
  return {
    id,
    reminderId: 10 + id,
    title: `alarm ${id}`,
    body: 'Olvendi',
    epochMilliseconds: NOW + inMs,
    details,
    mode: 'alarmClock',
    ...change,
  };
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  Object.assign(globalThis, { Notification: FakeNotification, AudioContext: FakeAudioContext });
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  FakeAudioContext.beeps = 0;
  window.__olvendiRung = [];
  jest.spyOn(window, 'focus').mockImplementation(() => undefined);
  await notifications.cancelPending((await notifications.pendingAlarms()).map((a) => a.id));
  await notifications.cancelDisplayed((await notifications.shownAlarms()).map((a) => a.id));
  await notifications.setWakeUp(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('alarms in the browser', () => {
  it('rings at the moment with a notification that stays until the user acts, and records it', async () => {
    await notifications.schedule(alarm(3, 5_000, { body: 'take two' }));
    await jest.advanceTimersByTimeAsync(4_999);
    expect(window.__olvendiRung).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    expect(window.__olvendiRung).toEqual([{ id: 3, title: 'alarm 3', body: 'take two', at: NOW + 5_000 }]);
    expect(FakeNotification.shown).toHaveLength(1);
    expect(FakeNotification.shown[0]).toMatchObject({
      title: 'alarm 3',
      options: { body: 'take two', requireInteraction: true },
    });
    expect(FakeAudioContext.open).toBe(1);
  });

  it('records nothing of its rings where no test asked it to', async () => {
    delete window.__olvendiRung;
    await notifications.schedule(alarm(3, 5_000));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(await notifications.ringingAlarms()).toHaveLength(1);
    expect(window.__olvendiRung).toBeUndefined();
  });

  it('keeps the tone going through a click on its notification, which brings the page to the front', async () => {
    await notifications.schedule(alarm(1, 1_000));
    await jest.advanceTimersByTimeAsync(1_000 + 3 * 1_600);
    expect(FakeAudioContext.beeps).toBe(4 * 3);

    FakeNotification.shown[0]!.onclick?.();
    window.dispatchEvent(new Event('focus'));
    await jest.advanceTimersByTimeAsync(1_600);
    expect(window.focus).toHaveBeenCalled();
    expect(FakeAudioContext.beeps).toBe(5 * 3);
    expect([FakeAudioContext.open, window.__olvendiTone, FakeNotification.shown[0]!.closed]).toEqual([1, true, false]);
  });

  it('still sounds when notifications are not allowed, until the alarm is answered', async () => {
    FakeNotification.permission = 'denied';
    await notifications.schedule(alarm(1, 1_000));
    await jest.advanceTimersByTimeAsync(1_000);
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('pointerdown'));
    expect(FakeNotification.shown).toHaveLength(0);
    expect(FakeAudioContext.open).toBe(1);

    await notifications.cancelDisplayed([1]);
    expect([FakeAudioContext.open, window.__olvendiTone]).toEqual([0, false]);
  });

  it('waits beyond the longest timer by arming again', async () => {
    const fortyDays = 40 * 24 * 3600_000;
    await notifications.schedule(alarm(1, fortyDays));
    await jest.advanceTimersByTimeAsync(2 ** 31 - 1);
    expect(window.__olvendiRung).toEqual([]);
    await jest.advanceTimersByTimeAsync(fortyDays - (2 ** 31 - 1));
    expect(window.__olvendiRung).toHaveLength(1);
  });

  it('replaces an alarm scheduled again under its number', async () => {
    await notifications.schedule(alarm(1, 1_000));
    await notifications.schedule(alarm(1, 2_000, { title: 'later' }));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(window.__olvendiRung!.map((r) => r.title)).toEqual(['later']);
  });

  it('removes the given notifications on show, and the tone once none rings, leaving what is pending', async () => {
    await notifications.schedule(alarm(1, 1_000));
    await notifications.schedule(alarm(2, 1_000));
    await notifications.schedule(alarm(3, 60_000));
    await jest.advanceTimersByTimeAsync(1_000);
    await notifications.cancelDisplayed([1]);
    expect(FakeNotification.shown.map((n) => n.closed)).toEqual([true, false]);
    expect(FakeAudioContext.open).toBe(1);
    await expect(notifications.shownAlarms()).resolves.toEqual([{ id: 2, reminderId: 12 }]);
    await notifications.cancelDisplayed([2]);
    expect(FakeAudioContext.open).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(window.__olvendiRung!.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('tells its listeners at the wake-up, which a later one replaces and none clears', async () => {
    const woken: number[] = [];
    const stop = onWakeUp(() => woken.push(Date.now() - NOW));
    await notifications.setWakeUp(NOW + 5_000);
    await notifications.setWakeUp(NOW + 8_000);
    await jest.advanceTimersByTimeAsync(10_000);
    await notifications.setWakeUp(NOW + 20_000);
    await notifications.setWakeUp(undefined);
    await jest.advanceTimersByTimeAsync(20_000);
    stop();
    expect(woken).toEqual([8_000]);
  });

  it.each([
    ['a moment already past', alarm(1, 0), 'Must be a date in the future'],
    ['a number beyond 32 bits', alarm(2 ** 31, 1_000), 'notification number out of range'],
  ])('refuses %s', async (_name, request, message) => {
    await expect(notifications.schedule(request)).rejects.toThrow(message);
  });

  it('refuses a moment already past with the error the planner skips by its type', async () => {
    await expect(notifications.schedule(alarm(1, 0))).rejects.toBeInstanceOf(PastMomentError);
  });

  it('answers the permission questions the browser can answer', async () => {
    await expect(notifications.requestPermission()).resolves.toBe(true);
    await expect(notifications.canScheduleExactAlarms()).resolves.toBeUndefined();
  });
});

describe('what a top-up reads and cancels in the browser', () => {
  it('lists what is armed, and an alarm leaves the list when it rings', async () => {
    await notifications.schedule(alarm(1, 1_000));
    await notifications.schedule(alarm(2, 60_000, { mode: 'inexactAllowWhileIdle' }));
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(notifications.pendingAlarms()).resolves.toEqual([
      {
        id: 2,
        reminderId: 12,
        title: 'alarm 2',
        body: 'Olvendi',
        epochMilliseconds: NOW + 60_000,
        mode: 'inexactAllowWhileIdle',
      },
    ]);
  });

  it('cancels the given pending alarms while the one ringing goes on', async () => {
    await notifications.schedule(alarm(1, 1_000));
    await notifications.schedule(alarm(2, 60_000));
    await notifications.schedule(alarm(3, 90_000));
    await jest.advanceTimersByTimeAsync(1_000);
    await notifications.cancelPending([1, 2]);
    await jest.advanceTimersByTimeAsync(120_000);

    expect(window.__olvendiRung!.map((r) => r.id)).toEqual([1, 3]);
    expect(FakeNotification.shown[0]!.closed).toBe(false);
    expect(FakeAudioContext.open).toBe(1);
  });

  it('counts an alarm as on show while it rings: a user who closes its notification dismisses it', async () => {
    FakeNotification.permission = 'denied';
    await notifications.schedule(alarm(4, 1_000));
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(notifications.shownAlarms()).resolves.toEqual([{ id: 4, reminderId: 14 }]);
    await notifications.cancelDisplayed([4]);
    await expect(notifications.shownAlarms()).resolves.toEqual([]);

    FakeNotification.permission = 'granted';
    await notifications.schedule(alarm(5, 2_000));
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(notifications.shownAlarms()).resolves.toEqual([{ id: 5, reminderId: 15 }]);
    FakeNotification.shown[0]!.close();
    await expect(notifications.shownAlarms()).resolves.toEqual([]);
    expect(FakeAudioContext.open).toBe(0);
  });

  it('tells its listeners of every alarm as it rings, until they stop listening', async () => {
    const heard: number[] = [];
    const stop = onAlarmRung((a) => heard.push(a.id));
    await notifications.schedule(alarm(1, 1_000));
    await notifications.schedule(alarm(2, 2_000));
    await jest.advanceTimersByTimeAsync(1_000);
    stop();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(heard).toEqual([1]);
  });
});

describe('the alarm screen in the page, and the time-out', () => {
  const picture = { kind: 'bigPicture', picturePath: '/p.jpg', summaryText: 'two', hideExpandedLargeIcon: true };

  it('lists what rings in the order it rang, with note and picture, and tells of every change', async () => {
    const changes: number[] = [];
    const stop = notifications.onRingingChange(() => changes.push(Date.now() - NOW));
    await notifications.schedule(alarm(2, 2_000, { details: { ...details, style: picture } as AlarmDetails }));
    await notifications.schedule(
      alarm(1, 1_000, { details: { ...details, style: { kind: 'bigText', bigText: 'x' } } }),
    );
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(notifications.ringingAlarms()).resolves.toEqual<RingingAlarm[]>([
      { id: 1, reminderId: 11, title: 'alarm 1', note: 'x', picturePath: undefined, epochMilliseconds: NOW + 1_000 },
      { id: 2, reminderId: 12, title: 'alarm 2', note: 'two', picturePath: '/p.jpg', epochMilliseconds: NOW + 2_000 },
    ]);
    await notifications.cancelDisplayed([1]);
    stop();
    await notifications.cancelDisplayed([2]);
    expect(changes).toEqual([1_000, 2_000, 2_000]);
  });

  it('silences an alarm nobody answers after its time-out, closing its notification, and tells of it', async () => {
    const silenced: RingingAlarm[] = [];
    const stop = onAlarmTimedOut((a) => silenced.push(a));
    await notifications.schedule(alarm(1, 1_000));
    await notifications.schedule(alarm(2, 61_000));
    await jest.advanceTimersByTimeAsync(1_000 + TEN_MINUTES - 1);
    expect([silenced, window.__olvendiTone]).toEqual([[], true]);

    await jest.advanceTimersByTimeAsync(1);
    expect(silenced.map((a) => a.id)).toEqual([1]);
    expect(FakeNotification.shown[0]!.closed).toBe(true);
    // The one that rang later still rings its own ten minutes.
    expect(window.__olvendiTone).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    stop();
    expect(silenced.map((a) => a.id)).toEqual([1, 2]);
    expect([FakeAudioContext.open, window.__olvendiTone]).toEqual([0, false]);
    await expect(notifications.ringingAlarms()).resolves.toEqual([]);
  });

  it('tells no time-out of an alarm answered, or dismissed by closing its notification', async () => {
    const silenced: RingingAlarm[] = [];
    const stop = onAlarmTimedOut((a) => silenced.push(a));
    await notifications.schedule(alarm(1, 1_000));
    await notifications.schedule(alarm(2, 1_000));
    await jest.advanceTimersByTimeAsync(1_000);
    await notifications.cancelDisplayed([1]);
    FakeNotification.shown[1]!.close();
    await jest.advanceTimersByTimeAsync(TEN_MINUTES);
    stop();
    expect(silenced).toEqual([]);
  });

  it('leaves a quiet notice of a missed alarm where notifications are allowed, and nothing elsewhere', async () => {
    await notifications.showMissed({ id: 3, title: 'Missed alarm', body: 'Tea, 10.03.2025 09:00' });
    FakeNotification.permission = 'denied';
    await notifications.showMissed({ id: 4, title: 'Missed alarm', body: 'x' });
    expect(FakeNotification.shown).toHaveLength(1);
    expect(FakeNotification.shown[0]).toMatchObject({
      title: 'Missed alarm',
      options: { body: 'Tea, 10.03.2025 09:00', silent: true, tag: 'olvendi-missed-3' },
    });
  });
});

describe('what the page missed while it was closed', () => {
  it('tells until when the page was open before this start, and notes from now on that it is open', async () => {
    localStorage.setItem('page_open_until', String(NOW - 3_600_000));
    await notifications.initialize();
    await notifications.initialize();
    await expect(notifications.closedSince()).resolves.toBe(NOW - 3_600_000);
    expect(localStorage.getItem('page_open_until')).toBe(String(NOW));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(localStorage.getItem('page_open_until')).toBe(String(NOW + 20_000));
    window.dispatchEvent(new Event('pagehide'));
    await expect(notifications.closedSince()).resolves.toBe(NOW - 3_600_000);
  });
});
