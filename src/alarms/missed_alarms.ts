// The alarms the user missed and is still to be told of: one that rang
// unanswered, or those that came due while they could not ring (a page that
// was closed, a phone that was off).
import { L10n } from '../l10n';
import { LocalDateTime } from '../engine/local_date_time';
import { dateTimeText } from '../engine/date_text';
import { Observable } from '../observable';
import { platform, type RingingAlarm } from '../platform';
import { LOG_PREFIX } from '../l10n/fixed_texts';
import { markMissed } from '../store/missed_marks';

/** An alarm that rang unanswered, or came due while it could not ring. */
export interface MissedAlarm {
  /** Undefined for an alarm that does not say (one scheduled by an older version). */
  reminderId: number | undefined;
  title: string;
  epochMilliseconds: number;
}

/** Why alarms were missed: one fell silent unanswered, or they came due while the page was closed or the phone off. */
export type MissedKind = 'unanswered' | 'pageClosed' | 'phoneOff';

/** Alarms missed together; `more` counts those not listed. */
export interface MissedBatch {
  alarms: readonly MissedAlarm[];
  kind: MissedKind;
  more: number;
}

/** What the app has missed and not yet told the user, in batches as they came. */
export class MissedAlarms extends Observable {
  private batches: MissedBatch[] = [];

  add(alarms: readonly MissedAlarm[], kind: MissedKind, more = 0): void {
    if (alarms.length === 0) return;
    this.batches.push({ alarms, kind, more });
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

/** "Title, Tue 10 Mar, 09:00": one missed alarm as the notices and messages list it. */
export function missedLine(alarm: MissedAlarm, l10n: L10n, now: { readonly year: number }): string {
  return `${alarm.title}, ${dateTimeText(LocalDateTime.fromEpochMilliseconds(alarm.epochMilliseconds), l10n, now)}`;
}

/** The alarms of a batch one after another, the others as a count. */
export function missedList(
  { alarms, more }: Pick<MissedBatch, 'alarms' | 'more'>,
  l10n: L10n,
  now: { readonly year: number },
): string {
  const named = alarms.map((alarm) => missedLine(alarm, l10n, now)).join('; ');
  return more > 0 ? `${named} ${l10n.count('missed_more', more)}` : named;
}

/** Tells of an alarm that fell silent unanswered: on its card, in the app, and in a quiet notice. */
export async function tellUnanswered(alarm: RingingAlarm, lang: string): Promise<void> {
  const missed = { reminderId: alarm.reminderId, title: alarm.title, epochMilliseconds: alarm.epochMilliseconds };
  await markCards([missed]);
  missedAlarms.add([missed], 'unanswered');
  const l10n = new L10n(lang);
  await platform().notifications.showMissed({
    id: alarm.id,
    title: l10n.t('missed_title'),
    body: missedLine(alarm, l10n, platform().clock.now()),
  });
}

/** Marks the cards of the reminders whose alarms were missed; what cannot be marked is only logged. */
export async function markCards(alarms: readonly MissedAlarm[]): Promise<void> {
  const marks = alarms.flatMap(({ reminderId, epochMilliseconds }) =>
    reminderId === undefined ? [] : [{ reminderId, epochMilliseconds }],
  );
  const error = await markMissed(marks);
  if (error !== undefined) platform().log.debug(LOG_PREFIX.missedNotMarked + error);
}
