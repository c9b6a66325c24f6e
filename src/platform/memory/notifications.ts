// The in-memory notifications: the pending alarms, what rang and is on show,
// and a phone that rings them as the clock is moved on.
import { LocalDateTime } from '../../engine/local_date_time';
import { pendingOf, refuseUnschedulable, ringingOf } from '../alarm_rules';
import type { AlarmRequest, MissedNotice, Notifications } from '../ports';
import type { ClockReading } from './clock';

/** One alarm that rang, and the clock's reading when it did (epoch milliseconds). */
export interface RungAlarm {
  alarm: AlarmRequest;
  at: number;
  /** Whether it took the place of a notification on show under its number. */
  replacedOnShow: boolean;
}

export interface MemoryNotifications extends Notifications {
  readonly pending: Map<number, AlarmRequest>;
  /** Alarms that rang and are on show, by number, until cancelled. */
  readonly displayed: Map<number, AlarmRequest>;
  /** Every alarm that rang, in order. */
  readonly rung: RungAlarm[];
  /** Told of every alarm as it rings, as the device tells the app; awaited. */
  deliveredListener: ((alarm: AlarmRequest) => Promise<void> | void) | undefined;
  scheduleCalls: number;
  initializedWith: string | undefined;
  permissionRequested: boolean;
  /** What `permissionWantsExplaining` answers: false, as on Android, unless a test plays a browser. */
  permissionExplained: boolean;
  exactPermissionRequests: number;
  exactAlarmsAllowed: boolean | undefined;
  // How a phone behaves beyond the port, for simulations of one.
  /** Decides when alarms ring and whether the app hears of them; on time and always, unless replaced. */
  delivery: AlarmDelivery;
  /** The instant asked for by `setWakeUp` and when it rings, until it has rung or is cleared. */
  wakeUp: { at: number; ringsAt: number } | undefined;
  /** Told when the wake-up rings; awaited. */
  wakeUpListener: (() => Promise<void> | void) | undefined;
  /** Notifications on show and pending alarms already due that some call cancelled. */
  heldCancelled: number;
  /** Removes every pending alarm and every notification on show, as planning once did. */
  cancelAll(): Promise<void>;
  cancelAllCalls: number;
  /** The missed notices left, in order. */
  readonly missed: MissedNotice[];
  /** What `closedSince` answers. */
  closedSinceAnswer: number | undefined;
}

/** When the device rings an alarm, and whether the app hears of it. */
export interface AlarmDelivery {
  /** The instant an alarm due at `epochMilliseconds` rings, exact or not; never before it. */
  ringsAt(epochMilliseconds: number, exact: boolean): number;
  /** Whether the app is told that this alarm rang. */
  tellsApp(alarm: AlarmRequest): boolean;
}

export const onTimeDelivery: AlarmDelivery = Object.freeze({
  ringsAt: (epochMilliseconds: number) => epochMilliseconds,
  tellsApp: () => true,
});

/** The notifications port, and the clock's move to a moment through every alarm that rings by then. */
export function createMemoryNotifications(reading: ClockReading): {
  notifications: MemoryNotifications;
  advanceTo: (moment: LocalDateTime) => Promise<void>;
} {
  /** When each pending alarm rings; an alarm a test put in `pending` directly rings at its moment. */
  const ringTimes = new WeakMap<AlarmRequest, number>();
  const isExact = (mode: AlarmRequest['mode']) => mode === 'alarmClock' && notifications.exactAlarmsAllowed !== false;
  const ringTime = (alarm: AlarmRequest) => ringTimes.get(alarm) ?? alarm.epochMilliseconds;
  const isHeld = (alarm: AlarmRequest | undefined) =>
    alarm !== undefined && alarm.epochMilliseconds <= reading.value.epochMilliseconds;
  const ringingListeners = new Set<() => void>();
  const ringingChanged = () => {
    for (const listener of [...ringingListeners]) listener();
  };

  const notifications: MemoryNotifications = {
    pending: new Map(),
    displayed: new Map(),
    rung: [],
    deliveredListener: undefined,
    scheduleCalls: 0,
    initializedWith: undefined,
    permissionRequested: false,
    permissionExplained: false,
    exactPermissionRequests: 0,
    exactAlarmsAllowed: undefined,
    delivery: onTimeDelivery,
    wakeUp: undefined,
    wakeUpListener: undefined,
    heldCancelled: 0,
    cancelAllCalls: 0,
    async initialize(defaultIcon) {
      notifications.initializedWith = defaultIcon;
    },
    async requestPermission() {
      notifications.permissionRequested = true;
      notifications.permissionExplained = false;
      return true;
    },
    async permissionWantsExplaining() {
      return notifications.permissionExplained;
    },
    async requestExactAlarmPermission() {
      notifications.exactPermissionRequests++;
    },
    async canScheduleExactAlarms() {
      return notifications.exactAlarmsAllowed;
    },
    async schedule(alarm) {
      notifications.scheduleCalls++;
      refuseUnschedulable(alarm, reading.value.epochMilliseconds);
      notifications.pending.set(alarm.id, alarm);
      ringTimes.set(alarm, notifications.delivery.ringsAt(alarm.epochMilliseconds, isExact(alarm.mode)));
    },
    async pendingAlarms() {
      return [...notifications.pending.values()].map(pendingOf);
    },
    async cancelPending(ids) {
      for (const id of ids) {
        if (isHeld(notifications.pending.get(id))) notifications.heldCancelled++;
        notifications.pending.delete(id);
      }
    },
    async shownAlarms() {
      return [...notifications.displayed.values()].map(({ id, reminderId }) => ({ id, reminderId }));
    },
    async cancelDisplayed(ids) {
      for (const id of ids) if (notifications.displayed.delete(id)) notifications.heldCancelled++;
      if (ids.length > 0) ringingChanged();
    },
    async setWakeUp(at) {
      const exact = notifications.exactAlarmsAllowed !== false;
      notifications.wakeUp = at === undefined ? undefined : { at, ringsAt: notifications.delivery.ringsAt(at, exact) };
    },
    async cancelAll() {
      notifications.cancelAllCalls++;
      for (const alarm of notifications.pending.values()) if (isHeld(alarm)) notifications.heldCancelled++;
      notifications.heldCancelled += notifications.displayed.size;
      notifications.pending.clear();
      notifications.displayed.clear();
      ringingChanged();
    },
    missed: [],
    closedSinceAnswer: undefined,
    async ringingAlarms() {
      return [...notifications.displayed.values()].map(ringingOf);
    },
    onRingingChange(listener) {
      ringingListeners.add(listener);
      return () => ringingListeners.delete(listener);
    },
    async showMissed(notice) {
      notifications.missed.push(notice);
    },
    async closedSince() {
      return notifications.closedSinceAnswer;
    },
  };

  /** The alarms that ring soonest, if they ring by `limit`. */
  const nextRinging = (limit: number): AlarmRequest[] => {
    let soonest = Infinity;
    for (const alarm of notifications.pending.values()) soonest = Math.min(soonest, ringTime(alarm));
    if (soonest > limit) return [];
    return [...notifications.pending.values()].filter((alarm) => ringTime(alarm) === soonest);
  };

  // After the clock was set forward, what was due meanwhile rings at once.
  const ringingAt = (instant: number) => Math.max(instant, reading.value.epochMilliseconds);

  const ring = async (due: AlarmRequest[]): Promise<void> => {
    const at = ringingAt(ringTime(due[0]!));
    // Made afresh, so that its fields follow the zone the device has now.
    reading.value = LocalDateTime.fromEpochMilliseconds(at);
    for (const alarm of due) {
      notifications.pending.delete(alarm.id);
      notifications.rung.push({ alarm, at, replacedOnShow: notifications.displayed.has(alarm.id) });
      notifications.displayed.set(alarm.id, alarm);
    }
    ringingChanged();
    const listener = notifications.deliveredListener;
    const told = due.filter((alarm) => notifications.delivery.tellsApp(alarm));
    if (listener) await Promise.all(told.map((alarm) => Promise.resolve(listener(alarm))));
  };

  const wakeUp = async (instant: number): Promise<void> => {
    reading.value = LocalDateTime.fromEpochMilliseconds(ringingAt(instant));
    notifications.wakeUp = undefined;
    await notifications.wakeUpListener?.();
  };

  const advanceTo = async (moment: LocalDateTime): Promise<void> => {
    const limit = moment.epochMilliseconds;
    for (;;) {
      const due = nextRinging(limit);
      const alarmAt = due.length > 0 ? ringTime(due[0]!) : Infinity;
      const wakeAt = (notifications.wakeUp?.ringsAt ?? Infinity) <= limit ? notifications.wakeUp!.ringsAt : Infinity;
      if (alarmAt === Infinity && wakeAt === Infinity) break;
      if (wakeAt < alarmAt) await wakeUp(wakeAt);
      else await ring(due);
    }
    reading.value = moment;
  };

  return { notifications, advanceTo };
}
