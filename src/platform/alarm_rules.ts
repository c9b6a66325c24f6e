import type { AlarmRequest, PendingAlarm } from './ports';

/** A notification service's refusal of a moment already past. */
export class PastMomentError extends Error {
  constructor() {
    super('Must be a date in the future');
    this.name = 'PastMomentError';
  }
}

/** What every notification service refuses: a number outside the 32-bit signed range, and a moment already past. */
export function refuseUnschedulable(alarm: AlarmRequest, nowEpochMilliseconds: number): void {
  if (!Number.isInteger(alarm.id) || alarm.id < -(2 ** 31) || alarm.id >= 2 ** 31) {
    throw new Error(`notification number out of range: ${alarm.id}`);
  }
  if (alarm.epochMilliseconds <= nowEpochMilliseconds) throw new PastMomentError();
}

/** A scheduled alarm as the pending list reports it. */
export function pendingOf({ id, reminderId, title, body, epochMilliseconds, mode }: AlarmRequest): PendingAlarm {
  return { id, reminderId, title, body, epochMilliseconds, mode };
}
