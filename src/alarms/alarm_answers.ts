// What the user does with an alarm that rings, wherever the app hears of it:
// on the alarm screen, on the notification's own buttons where the app
// handles them (the browser's; Android's are the device's own, see
// device_answers), or not at all, when it falls silent after its time-out.
import { currentState, startInBackground, topUp } from './background_planning';
import { errorText } from '../l10n/error_text';
import { LOG_PREFIX } from '../l10n/fixed_texts';
import { L10n } from '../l10n';
import { Observable } from '../observable';
import { tellUnanswered } from './missed_alarms';
import { type AlarmAnswer, type Platform, platform, type RingingAlarm } from '../platform';
import { Snoozes } from '../store/snoozes';
import type { Outcome } from '../store/reminder_store';
import { MS_PER_MINUTE } from '../engine/time_units';

export { DEFAULT_SNOOZE_MINUTES } from '../platform';
/** The delays the alarm screen offers, in minutes. */
export const SNOOZE_CHOICES = Object.freeze([5, 10, 15, 30]);

/**
 * Dismisses, snoozes or marks as missed an alarm, in a process that has
 * started. Stored when the answer took: a snooze is stored and will ring,
 * the alarm is silenced. One that did not take leaves the alarm ringing; a
 * stored snooze that could not be planned yet tells the planner's problem.
 */
export async function answerAlarm(answer: AlarmAnswer): Promise<Outcome> {
  try {
    switch (answer.kind) {
      case 'dismiss':
        await platform().notifications.cancelDisplayed([answer.alarm.id]);
        return { stored: true, error: undefined };
      case 'snooze':
        return await snooze(answer.alarm, answer.minutes);
      case 'timedOut':
        await tellUnanswered(answer.alarm, (await currentState()).lang);
        return { stored: true, error: undefined };
    }
  } catch (e) {
    return { stored: false, error: loggedFailure(e) };
  }
}

/** The same in a process started for it without a screen. */
export async function answerInBackground(devicePlatform: () => Platform, answer: AlarmAnswer): Promise<void> {
  await startInBackground(devicePlatform);
  await answerAlarm(answer);
}

/**
 * Stores the snooze, plans it, and only then silences the alarm: told
 * snoozed means it will ring again. A planning failure is told, the snooze
 * stays stored for the next run.
 */
async function snooze(alarm: RingingAlarm, minutes: number): Promise<Outcome> {
  if (alarm.reminderId === undefined) return { stored: false, error: 'the alarm does not name its reminder' };
  const at = platform().clock.now().epochMilliseconds + minutes * MS_PER_MINUTE;
  const refused = await Snoozes.add({ reminderId: alarm.reminderId, epochMilliseconds: at });
  if (refused !== undefined) return { stored: false, error: await notStored(refused) };
  const planError = await topUp();
  try {
    await platform().notifications.cancelDisplayed([alarm.id]);
  } catch (e) {
    // Stored all the same: it rings on until answered again, and once more at its moment.
    return { stored: true, error: loggedFailure(e) };
  }
  return { stored: true, error: planError };
}

/** A snooze the store refused, in the user's words; the store's own text, which is fixed, goes to the log. */
async function notStored(reason: string): Promise<string> {
  platform().log.debug(LOG_PREFIX.alarmAnswerFailed + reason);
  return new L10n((await currentState()).lang).t('snooze_unsaved');
}

/** Silences every alarm given, as leaving the alarm screen for the app does. */
export async function dismissAll(alarms: readonly RingingAlarm[]): Promise<Outcome> {
  try {
    await platform().notifications.cancelDisplayed(alarms.map((alarm) => alarm.id));
    return { stored: true, error: undefined };
  } catch (e) {
    return { stored: false, error: loggedFailure(e) };
  }
}

/** The text of a failure to answer an alarm, logged. */
function loggedFailure(e: unknown): string {
  const text = errorText(e);
  platform().log.debug(LOG_PREFIX.alarmAnswerFailed + text);
  return text;
}

/** The alarms that ring now, waiting for an answer, in the order they rang; read again at every change. */
export class RingingAlarms extends Observable {
  private current: readonly RingingAlarm[] = [];
  private read = false;
  private reads = 0;
  private watching: (() => void) | undefined;
  private watchers = 0;

  get alarms(): readonly RingingAlarm[] {
    return this.current;
  }

  /** Whether the alarms have been read once since the watching began. */
  get known(): boolean {
    return this.read;
  }

  /** Follows the platform's alarms until the result is called; several may watch at once. */
  watch(): () => void {
    if (this.watchers++ === 0) {
      this.watching = platform().notifications.onRingingChange(() => void this.refresh());
      void this.refresh();
    }
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      if (--this.watchers > 0) return;
      this.watching?.();
      this.read = false;
    };
  }

  /** Reads the ringing alarms again; an earlier read that ends later is dropped. */
  async refresh(): Promise<void> {
    const reading = ++this.reads;
    let alarms: RingingAlarm[];
    try {
      alarms = await platform().notifications.ringingAlarms();
    } catch (e) {
      platform().log.debug(LOG_PREFIX.alarmAnswerFailed + errorText(e));
      return;
    }
    if (reading !== this.reads || (this.read && sameAlarms(alarms, this.current))) return;
    this.read = true;
    this.current = Object.freeze(alarms);
    this.notify();
  }
}

export const ringingAlarms = new RingingAlarms();

function sameAlarms(a: readonly RingingAlarm[], b: readonly RingingAlarm[]): boolean {
  return a.length === b.length && a.every((alarm, i) => JSON.stringify(alarm) === JSON.stringify(b[i]));
}
