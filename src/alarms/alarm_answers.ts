// What the user does with an alarm that rings, wherever it is answered: on
// the alarm screen, on the notification's own buttons while the app is
// closed, or not at all, when it falls silent after its time-out.
import { currentState, startInBackground, topUp } from './background_planning';
import { errorText } from '../l10n/error_text';
import { LOG_PREFIX } from '../l10n/fixed_texts';
import { L10n } from '../l10n';
import { LocalDateTime } from '../engine/local_date_time';
import { dateTimeText } from '../engine/date_text';
import { Observable } from '../observable';
import { type AlarmAnswer, type Platform, platform, type RingingAlarm } from '../platform';
import { Snoozes } from '../store/snoozes';
import type { Outcome } from '../store/reminder_store';
import { MS_PER_MINUTE } from '../engine/time_units';

export { DEFAULT_SNOOZE_MINUTES } from '../platform';
/** The delays the alarm screen offers, in minutes. */
export const SNOOZE_CHOICES = Object.freeze([5, 10, 15, 30]);

/** An alarm that rang unanswered, or came due while it could not ring. */
export interface MissedAlarm {
  title: string;
  epochMilliseconds: number;
}

/** Alarms missed together: as they fell silent, or while the app was closed; `more` counts those not listed. */
export interface MissedBatch {
  alarms: readonly MissedAlarm[];
  whileClosed: boolean;
  more: number;
}

/** What the app has missed and not yet told the user, in batches as they came. */
export class MissedAlarms extends Observable {
  private batches: MissedBatch[] = [];

  add(alarms: readonly MissedAlarm[], whileClosed: boolean, more = 0): void {
    if (alarms.length === 0) return;
    this.batches.push({ alarms, whileClosed, more });
    this.notify();
  }

  /** Every batch not yet told, now told. */
  take(): MissedBatch[] {
    const taken = this.batches;
    this.batches = [];
    return taken;
  }
}

export const missedAlarms = new MissedAlarms();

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
        await tellMissed(answer.alarm);
        return { stored: true, error: undefined };
    }
  } catch (e) {
    return { stored: false, error: loggedFailure(e) };
  }
}

/** The same in a process that Android started for a notification's button or its time-out. */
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
  if (refused !== undefined) return { stored: false, error: refused };
  const planError = await topUp();
  try {
    await platform().notifications.cancelDisplayed([alarm.id]);
  } catch (e) {
    // Stored all the same: it rings on until answered again, and once more at its moment.
    return { stored: true, error: loggedFailure(e) };
  }
  return { stored: true, error: planError };
}

async function tellMissed(alarm: RingingAlarm): Promise<void> {
  missedAlarms.add([{ title: alarm.title, epochMilliseconds: alarm.epochMilliseconds }], false);
  const l10n = new L10n((await currentState()).lang);
  await platform().notifications.showMissed({
    id: alarm.id,
    title: l10n.t('missed_title'),
    body: missedLine(alarm, l10n, platform().clock.now()),
  });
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

/** "Title, Tue 10 Mar, 09:00": one missed alarm as the notices and messages list it. */
export function missedLine(alarm: MissedAlarm, l10n: L10n, now: { readonly year: number }): string {
  return `${alarm.title}, ${dateTimeText(LocalDateTime.fromEpochMilliseconds(alarm.epochMilliseconds), l10n, now)}`;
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
