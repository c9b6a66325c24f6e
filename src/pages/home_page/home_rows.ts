import { LocalDateTime, offsetOf } from '../../engine/local_date_time';
import { atTimeOf, dateText, dateTimeText, fmtTime } from '../../engine/date_text';
import type { Reminder } from '../../engine/models';
import type { L10n } from '../../l10n';
import { nextOccurrences } from '../../engine/schedule';
import { missedStillShown } from '../../state/app_state';
import type { ReminderMoment } from '../../store/reminder_moments';

/** One card of the list: a reminder and the first moment it is due, if any. */
export interface Row {
  reminder: Reminder;
  next: LocalDateTime | undefined;
  /** The snooze that will ring for it, the soonest if several wait. */
  snoozedUntil?: LocalDateTime;
  /** The alarm it missed, while its card tells of it. */
  missedAt?: LocalDateTime;
}

/** What the list shows beside the reminders: the snoozes waiting and the alarms missed. */
export interface RowMoments {
  snoozes: readonly ReminderMoment[];
  missed: readonly ReminderMoment[];
}

const NONE: RowMoments = { snoozes: [], missed: [] };

/** Below this many rows the list also offers the suggested reminders. */
const SUGGESTIONS_BELOW = 4;

/** Rows in stored order, paused reminders included, each with its next moment after `now`, its snooze and its miss. */
export function buildRows(reminders: readonly Reminder[], now: LocalDateTime, moments = NONE): Row[] {
  const snoozed = new Map<number, number>();
  for (const s of moments.snoozes) {
    const held = snoozed.get(s.reminderId);
    if (s.epochMilliseconds > now.epochMilliseconds && (held === undefined || s.epochMilliseconds < held)) {
      snoozed.set(s.reminderId, s.epochMilliseconds);
    }
  }
  const missed = new Map(moments.missed.map((m) => [m.reminderId, m]));
  return reminders.map((reminder) => {
    const row: Row = { reminder, next: nextMoment(reminder, now) };
    const snooze = snoozed.get(reminder.id);
    // A pause drops the snoozes; one not yet dropped rings no more.
    if (snooze !== undefined && !reminder.paused) row.snoozedUntil = LocalDateTime.fromEpochMilliseconds(snooze);
    const mark = missed.get(reminder.id);
    if (mark !== undefined && missedStillShown(reminder, mark, now)) {
      row.missedAt = LocalDateTime.fromEpochMilliseconds(mark.epochMilliseconds);
    }
    return row;
  });
}

/**
 * The next moment found for a reminder, from when it was found and in what
 * offset of the zone. The list is drawn again at every change, and a change
 * makes a new reminder of only the one it changes.
 */
const nextMoments = new WeakMap<Reminder, { from: number; offset: number; next: LocalDateTime }>();

/** The reminder's next moment after `now`: the one found before while it holds, in the same offset of the zone. */
function nextMoment(reminder: Reminder, now: LocalDateTime): LocalDateTime | undefined {
  const at = now.epochMilliseconds;
  const offset = offsetOf(now);
  const known = nextMoments.get(reminder);
  if (known && known.offset === offset && at >= known.from && at < known.next.epochMilliseconds) return known.next;
  const next = nextOccurrences(reminder, now, 1)[0];
  if (next) nextMoments.set(reminder, { from: at, offset, next });
  return next;
}

/** The moment a one-time reminder rang at, once it has and no snooze of it waits. */
export function rangAt(row: Row): LocalDateTime | undefined {
  return row.reminder.type === 'once' && row.next === undefined && row.snoozedUntil === undefined
    ? row.reminder.startAt
    : undefined;
}

/** When the card's reminder rings next: its snooze, or its next moment, whichever comes first. */
function dueAt(row: Row): LocalDateTime | undefined {
  const { next, snoozedUntil } = row;
  if (snoozedUntil === undefined) return next;
  return next === undefined || snoozedUntil.isBefore(next) ? snoozedUntil : next;
}

/** What a card's status line tells: its kind, for its look, and its text. */
export interface CardStatus {
  kind: 'paused' | 'snoozed' | 'rang' | 'missed' | 'next' | 'none';
  text: string;
}

/**
 * Paused; else snoozed until its snooze; else, for a one-time reminder, when
 * it rang or was missed; else its next moment, or none.
 */
export function cardStatus(row: Row, now: LocalDateTime, l10n: L10n): CardStatus {
  const { reminder, next, snoozedUntil, missedAt } = row;
  if (reminder.paused) return { kind: 'paused', text: l10n.t('paused_label') };
  if (snoozedUntil) {
    return { kind: 'snoozed', text: l10n.count('alarm_snoozed', snoozedUntil.hour, { t: fmtTime(snoozedUntil) }) };
  }
  if (missedAt && statusTellsMiss(row)) return { kind: 'missed', text: missedWords(missedAt, now, l10n) };
  const rang = rangAt(row);
  if (rang)
    return { kind: 'rang', text: l10n.t('rang_at', { d: dateText(rang, l10n, now), at: atTimeOf(l10n, rang) }) };
  if (next) return { kind: 'next', text: l10n.t('next', { t: dateTimeText(next, l10n, now) }) };
  return { kind: 'none', text: l10n.t('no_next') };
}

/** "Missed at 09:00" beside the status, while the card tells of a missed alarm its status does not. */
export function missedText(row: Row, now: LocalDateTime, l10n: L10n): string | undefined {
  if (row.missedAt === undefined || statusTellsMiss(row)) return undefined;
  return missedWords(row.missedAt, now, l10n);
}

/** A one-time reminder that rang unanswered, neither paused nor snoozed: its status itself tells of the miss. */
function statusTellsMiss(row: Row): boolean {
  return !row.reminder.paused && rangAt(row) !== undefined;
}

/** "Missed at 09:00" today, "Missed on Mon 9 Mar at 10:00" on another day. */
function missedWords(moment: LocalDateTime, now: LocalDateTime, l10n: L10n): string {
  const at = atTimeOf(l10n, moment);
  if (moment.isSameDate(now)) return l10n.t('missed_at', { at });
  return l10n.t('missed_on', { d: dateText(moment, l10n, now), at });
}

/** Paused, or rung and done with: such rows come after the active ones. */
function settled(row: Row): boolean {
  return row.reminder.paused || rangAt(row) !== undefined;
}

/**
 * Active before paused and rung ones; within each, due ones by time, then
 * the ones that are never due.
 */
export function compareRows(a: Row, b: Row): number {
  if (settled(a) !== settled(b)) return settled(a) ? 1 : -1;
  const [aDue, bDue] = [dueAt(a), dueAt(b)];
  if (!aDue && !bDue) return 0;
  if (!aDue) return 1;
  if (!bDue) return -1;
  return aDue.compareTo(bDue);
}

/** Sorted rows; the sort is stable, so equal rows keep their stored order. */
export function sortedRows(reminders: readonly Reminder[], now: LocalDateTime, moments = NONE): Row[] {
  return buildRows(reminders, now, moments).sort(compareRows);
}

export function showsSuggestions(rowCount: number): boolean {
  return rowCount < SUGGESTIONS_BELOW;
}

/** setTimeout takes at most 2^31 − 1 ms; a later moment is waited for in steps. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * How long until the soonest next moment shown on a card has passed, when a
 * card then shows another: undefined when no card shows one.
 */
export function msUntilNextChange(rows: readonly Row[], now: LocalDateTime): number | undefined {
  let soonest: number | undefined;
  for (const row of rows) {
    const due = dueAt(row);
    if (row.reminder.paused || due === undefined) continue;
    if (soonest === undefined || due.epochMilliseconds < soonest) soonest = due.epochMilliseconds;
  }
  if (soonest === undefined) return undefined;
  return Math.min(LONGEST_WAIT_MS, Math.max(0, soonest - now.epochMilliseconds));
}

/** A key per row that stays with its reminder as the order changes, also for ids stored twice. */
export function rowKeys(rows: readonly Row[]): string[] {
  const seen = new Map<number, number>();
  return rows.map(({ reminder }) => {
    const nth = seen.get(reminder.id) ?? 0;
    seen.set(reminder.id, nth + 1);
    return `${reminder.id}#${nth}`;
  });
}
