import type { AlarmRequest, AlarmStyle, PendingAlarm, RingingAlarm } from './ports';

/** The name the alarm screen is registered under, for a window of its own to show it. */
export const ALARM_SCREEN_COMPONENT = 'OlvendiAlarm';

/** The delay of a snooze that names none, as the notification's own button does. */
export const DEFAULT_SNOOZE_MINUTES = 10;

/**
 * After a reboot, an alarm that came due while the phone was off rings only
 * this late at most, the latest of each reminder (the app's Android module keeps it too).
 */
export const BOOT_GRACE_MS = 10 * 60_000;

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
export function pendingOf({ details, ...alarm }: AlarmRequest): PendingAlarm {
  const { id, reminderId, title, body, epochMilliseconds, mode } = alarm;
  return {
    id,
    reminderId,
    title,
    body,
    epochMilliseconds,
    mode,
    picturePath: noteAndPicture(details.style).picturePath,
  };
}

/** A scheduled alarm once it rings. */
export function ringingOf({ id, reminderId, title, epochMilliseconds, details }: AlarmRequest): RingingAlarm {
  return { id, reminderId, title, epochMilliseconds, ...noteAndPicture(details.style) };
}

/** The note and the picture an alarm's style shows; the body stands in for an empty note, so it is not read. */
export function noteAndPicture(style: AlarmStyle): { note: string; picturePath: string | undefined } {
  switch (style.kind) {
    case 'bigPicture':
      return { note: style.summaryText ?? '', picturePath: style.picturePath };
    case 'bigText':
      return { note: style.bigText, picturePath: undefined };
    case 'default':
      return { note: '', picturePath: undefined };
  }
}
