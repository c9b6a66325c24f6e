// The in-memory notifications: the pending alarms, what rang and is on show,
// and a phone that rings them as the clock is moved on.
import { LocalDateTime } from '../../engine/local_date_time';
import { BOOT_GRACE_MS, DEFAULT_SNOOZE_MINUTES, pendingOf, refuseUnschedulable, ringingOf } from '../alarm_rules';
import type { AlarmRequest, DeviceAnswer, MissedNotice, Notifications, ReserveAlarms } from '../ports';
import type { ClockReading } from './clock';

/** One alarm that rang, and the clock's reading when it did (epoch milliseconds). */
export interface RungAlarm {
  alarm: AlarmRequest;
  at: number;
  /** Whether it took the place of a notification on show under its number. */
  replacedOnShow: boolean;
  /** Whether it rang before the first unlock after a boot. */
  locked: boolean;
  /** Whether it rang at the boot, for a moment that passed while the phone was off. */
  atBoot: boolean;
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
  /** What `canUseFullScreenIntent` answers. */
  fullScreenAllowed: boolean | undefined;
  fullScreenSettingsOpened: number;
  // The phone's own alarm clock, as the app's Android module keeps it.
  /** The reserve last kept. */
  reserve: readonly ReserveAlarms[];
  /** What the device did that the app has not yet forgotten. */
  answers: DeviceAnswer[];
  /** While the phone is off nothing rings; the clock still moves. */
  readonly off: boolean;
  /** From a boot to the first unlock: the app cannot run, the device rings on. */
  readonly locked: boolean;
  powerOff(): void;
  /**
   * Switches on again: the shade is empty, the wake-up lost, the reserve's
   * moments after the last ring or change join the pending alarms, and of those that came due meanwhile the
   * latest of each reminder rings if at most `BOOT_GRACE_MS` late; the
   * others are dropped and noted for the app. Locked until `unlock`.
   */
  boot(): Promise<void>;
  unlock(): void;
  /** The notification's Snooze, answered by the device: noted for the app, armed, and the alarm silenced. */
  pressSnooze(id: number): void;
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
  let keys = 0;
  let off = false;
  let locked = false;
  /** The last ring or change of the pending alarms: the reserve's moments up to then have rung, or are pending. */
  let aliveAt = -Infinity;
  const remember = (alarm: AlarmRequest) => {
    notifications.pending.set(alarm.id, alarm);
    ringTimes.set(alarm, notifications.delivery.ringsAt(alarm.epochMilliseconds, isExact(alarm.mode)));
  };
  const freeNumber = (taken: Set<number>) => {
    let n = 0;
    while (taken.has(n)) n++;
    return n;
  };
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
    async canUseFullScreenIntent() {
      return notifications.fullScreenAllowed;
    },
    async openFullScreenIntentSettings() {
      notifications.fullScreenSettingsOpened++;
    },
    async schedule(alarm) {
      notifications.scheduleCalls++;
      refuseUnschedulable(alarm, reading.value.epochMilliseconds);
      remember(alarm);
      aliveAt = reading.value.epochMilliseconds;
    },
    async pendingAlarms() {
      return [...notifications.pending.values()].map(pendingOf);
    },
    async cancelPending(ids) {
      for (const id of ids) {
        if (isHeld(notifications.pending.get(id))) notifications.heldCancelled++;
        notifications.pending.delete(id);
      }
      aliveAt = reading.value.epochMilliseconds;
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
    fullScreenAllowed: undefined,
    fullScreenSettingsOpened: 0,
    reserve: [],
    answers: [],
    get off() {
      return off;
    },
    get locked() {
      return locked;
    },
    async keepReserve(reserve) {
      notifications.reserve = reserve.map((r) => ({ ...r, moments: [...r.moments] }));
    },
    async deviceAnswers() {
      return [...notifications.answers];
    },
    async forgetDeviceAnswers(keys) {
      notifications.answers = notifications.answers.filter((a) => !keys.includes(a.key));
    },
    powerOff() {
      off = true;
      notifications.wakeUp = undefined;
    },
    async boot() {
      off = false;
      locked = true;
      notifications.displayed.clear();
      notifications.wakeUp = undefined;
      ringingChanged();
      const now = reading.value.epochMilliseconds;
      const planned = new Set([...notifications.pending.values()].map((a) => `${a.reminderId} ${a.epochMilliseconds}`));
      let next = Math.max(-1, ...notifications.pending.keys()) + 1;
      for (const { moments, ...r } of notifications.reserve) {
        for (const epochMilliseconds of moments) {
          if (epochMilliseconds > aliveAt && !planned.has(`${r.reminderId} ${epochMilliseconds}`)) {
            remember({ ...r, id: next++, epochMilliseconds });
          }
        }
      }
      const past = [...notifications.pending.values()].filter((a) => a.epochMilliseconds <= now);
      const latest = new Map<number, AlarmRequest>();
      for (const a of past) {
        if ((latest.get(a.reminderId)?.epochMilliseconds ?? -Infinity) < a.epochMilliseconds)
          latest.set(a.reminderId, a);
      }
      const rung = [...latest.values()].filter((a) => now - a.epochMilliseconds <= BOOT_GRACE_MS);
      for (const a of past) notifications.pending.delete(a.id);
      // Every moment up to now has rung or is told of below; a second boot tells only of later ones.
      aliveAt = now;
      if (past.length > 0) {
        notifications.answers.push({
          key: `k${keys++}`,
          kind: 'phoneOff',
          from: Math.min(...past.map((a) => a.epochMilliseconds)),
          to: now,
          rang: rung.map(({ reminderId, epochMilliseconds }) => ({ reminderId, epochMilliseconds })),
        });
      }
      if (rung.length > 0) await ring(rung, true);
    },
    unlock() {
      locked = false;
    },
    pressSnooze(id) {
      const alarm = notifications.displayed.get(id);
      if (alarm === undefined) throw new Error(`no alarm on show under ${id}`);
      const epochMilliseconds = reading.value.epochMilliseconds + DEFAULT_SNOOZE_MINUTES * 60_000;
      notifications.answers.push({
        key: `k${keys++}`,
        kind: 'snooze',
        reminderId: alarm.reminderId,
        epochMilliseconds,
      });
      const pending = [...notifications.pending.values()];
      if (!pending.some((a) => a.reminderId === alarm.reminderId && a.epochMilliseconds === epochMilliseconds)) {
        const taken = new Set([...notifications.pending.keys(), ...notifications.displayed.keys()]);
        taken.delete(id);
        // Nothing gives way: the next plan keeps the budget, and before the first unlock the reserve must ring on.
        remember({ ...alarm, id: freeNumber(taken), epochMilliseconds });
      }
      notifications.displayed.delete(id);
      ringingChanged();
    },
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

  const ring = async (due: AlarmRequest[], atBoot = false): Promise<void> => {
    const at = ringingAt(atBoot ? reading.value.epochMilliseconds : ringTime(due[0]!));
    // Made afresh, so that its fields follow the zone the device has now.
    reading.value = LocalDateTime.fromEpochMilliseconds(at);
    aliveAt = at;
    for (const alarm of due) {
      notifications.pending.delete(alarm.id);
      const replacedOnShow = notifications.displayed.has(alarm.id);
      notifications.rung.push({ alarm, at, replacedOnShow, locked, atBoot });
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
    for (; !off;) {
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
