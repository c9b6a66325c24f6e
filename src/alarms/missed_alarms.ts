// The alarms the user missed and is still to be told of: one that rang
// unanswered, or those that came due while they could not ring (a page that
// was closed, a phone that was off).
import { L10n } from '../l10n';
import { LocalDateTime } from '../engine/local_date_time';
import { dateTimeText } from '../engine/date_text';
import { Observable } from '../observable';
import { platform, type RingingAlarm } from '../platform';

/** An alarm that rang unanswered, or came due while it could not ring. */
export interface MissedAlarm {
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

/** Tells of an alarm that fell silent unanswered: in the app, and in a quiet notice. */
export async function tellUnanswered(alarm: RingingAlarm, lang: string): Promise<void> {
  missedAlarms.add([{ title: alarm.title, epochMilliseconds: alarm.epochMilliseconds }], 'unanswered');
  const l10n = new L10n(lang);
  await platform().notifications.showMissed({
    id: alarm.id,
    title: l10n.t('missed_title'),
    body: missedLine(alarm, l10n, platform().clock.now()),
  });
}
