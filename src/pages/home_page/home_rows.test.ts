import { dailyReminder, sampleReminder } from '../../../test/fixtures';
import { LocalDateTime } from '../../engine/local_date_time';
import { L10n } from '../../l10n';
import {
  cardStatus,
  compareRows,
  missedText,
  msUntilNextChange,
  rangAt,
  type Row,
  rowKeys,
  showsSuggestions,
  sortedRows,
} from './home_rows';

const at = (hour: number) => LocalDateTime.of(2025, 3, 10, hour, 0);
const row = (id: number, paused: boolean, next: LocalDateTime | undefined): Row => ({
  reminder: sampleReminder({ id, paused }),
  next,
});
const once = (id: number) => sampleReminder({ id, type: 'once', startAt: at(9), paused: false });
const rung = (id: number): Row => ({ reminder: once(id), next: undefined });
const due = (id: number, next: LocalDateTime): Row => ({ reminder: once(id), next });
const order = (rows: Row[]) => [...rows].sort(compareRows).map((r) => r.reminder.id);

describe('compareRows', () => {
  it.each([
    ['paused after active, whatever the times', [row(1, true, at(8)), row(2, false, at(20))], [2, 1]],
    ['no next moment after one with a next moment', [row(1, false, undefined), row(2, false, at(20))], [2, 1]],
    ['no next moment still before paused', [row(1, true, at(8)), row(2, false, undefined)], [2, 1]],
    ['earlier next moment first', [row(1, false, at(12)), row(2, false, at(10))], [2, 1]],
    ['paused ones among themselves by time', [row(1, true, at(12)), row(2, true, at(10))], [2, 1]],
    ['equal rows keep stored order', [row(1, false, undefined), row(2, false, undefined)], [1, 2]],
    ['a rung one-time reminder after the active ones', [rung(1), row(2, false, undefined)], [2, 1]],
    ['a rung one-time reminder with the paused ones', [rung(1), row(2, true, undefined), rung(3)], [1, 2, 3]],
    ['a one-time reminder still to ring among the active ones', [row(1, false, at(12)), due(2, at(10))], [2, 1]],
  ])('%s', (_name, rows, expected) => {
    expect(order(rows)).toEqual(expected);
  });
});

test('rangAt gives the moment of a one-time reminder that has no next moment, and nothing otherwise', () => {
  expect([rung(1), due(2, at(9)), row(3, false, undefined)].map((r) => rangAt(r)?.toString())).toEqual([
    at(9).toString(),
    undefined,
    undefined,
  ]);
});

describe('sortedRows', () => {
  it('asks for the next moment of paused reminders too and sorts by the rules', () => {
    const now = LocalDateTime.of(2025, 3, 10, 9, 30);
    const daily = (id: number, time: number, paused: boolean) =>
      sampleReminder({ id, type: 'day', dayMode: 'once', time, paused, quietEnabled: false, startAt: at(0) });
    const neverDue = sampleReminder({ id: 3, type: 'pro', cron: 'not cron', paused: false });
    const rows = sortedRows([daily(1, 600, true), neverDue, daily(2, 1200, false), daily(4, 540, false)], now);

    expect(rows.map((r) => r.reminder.id)).toEqual([2, 4, 3, 1]);
    expect(rows.map((r) => r.next?.toString())).toEqual([
      LocalDateTime.of(2025, 3, 10, 20, 0).toString(),
      LocalDateTime.of(2025, 3, 11, 9, 0).toString(),
      undefined,
      LocalDateTime.of(2025, 3, 10, 10, 0).toString(),
    ]);
  });
});

describe('snoozes and missed alarms on the cards', () => {
  const en = new L10n('en');
  const now = LocalDateTime.of(2025, 3, 10, 9, 5);
  const daily = (id: number, more = {}) => dailyReminder(id, { startAt: at(0), ...more });
  const ms = (hour: number, minute: number) => LocalDateTime.of(2025, 3, 10, hour, minute).epochMilliseconds;

  it("shows the soonest snooze still to come as the card's next moment, and sorts by it", () => {
    const snoozes = [
      { reminderId: 2, epochMilliseconds: ms(9, 25) },
      { reminderId: 2, epochMilliseconds: ms(9, 15) },
      { reminderId: 1, epochMilliseconds: ms(9, 0) },
      { reminderId: 3, epochMilliseconds: ms(9, 10) },
    ];
    const rows = sortedRows([daily(1), daily(2), daily(3, { paused: true })], now, { snoozes, missed: [] });
    expect(rows.map((row) => [row.reminder.id, cardStatus(row, now, en).text])).toEqual([
      [2, 'Snoozed until 09:15'],
      [1, 'Next: Mon 10 Mar, 10:00'],
      // A paused reminder's snooze rings no more.
      [3, 'Paused'],
    ]);
    expect(msUntilNextChange(rows, now)).toBe(10 * 60_000);
  });

  it('tells of a missed alarm until the next moment after it has come; a one-time reminder as its status', () => {
    const once = sampleReminder({ id: 2, type: 'once', startAt: at(8), paused: false });
    const missed = [
      { reminderId: 1, epochMilliseconds: LocalDateTime.of(2025, 3, 9, 10, 0).epochMilliseconds },
      { reminderId: 2, epochMilliseconds: at(8).epochMilliseconds },
    ];
    const seen = (when: LocalDateTime) =>
      sortedRows([daily(1), once], when, { snoozes: [], missed }).map((row) => [
        cardStatus(row, when, en).text,
        missedText(row, when, en),
      ]);
    // Missed yesterday at 10:00; today's 10:00 is still to come.
    expect(seen(now)).toEqual([
      ['Next: Mon 10 Mar, 10:00', 'Missed on Sun 9 Mar at 10:00'],
      ['Missed at 08:00', undefined],
    ]);
    expect(seen(LocalDateTime.of(2025, 3, 10, 10, 1))[0]).toEqual(['Next: Tue 11 Mar, 10:00', undefined]);
  });
});

test.each([
  [0, true],
  [3, true],
  [4, false],
  [9, false],
])('with %i rows suggestions shown: %s', (count, shown) => {
  expect(showsSuggestions(count)).toBe(shown);
});

describe('msUntilNextChange', () => {
  const now = LocalDateTime.of(2025, 3, 10, 9, 0);
  it.each([
    ['the soonest active moment', [row(1, false, at(12)), row(2, false, at(10))], 3_600_000],
    ['paused cards show no moment to wait for', [row(1, true, at(9)), row(2, false, at(11))], 7_200_000],
    ['no moment at all', [row(1, false, undefined), row(2, true, at(10))], undefined],
    ['a moment already reached', [row(1, false, at(9))], 0],
    ['one beyond what a timer takes, in steps', [row(1, false, LocalDateTime.of(2026, 3, 10, 9, 0))], 2 ** 31 - 1],
  ])('%s', (_name, rows, expected) => {
    expect(msUntilNextChange(rows, now)).toBe(expected);
  });
});

test('row keys follow their reminders through a new order, ids stored twice included', () => {
  const rows = [row(1, false, at(10)), row(2, false, at(11)), row(1, false, at(12))];
  const keys = rowKeys(rows);
  expect(keys).toEqual(['1#0', '2#0', '1#1']);
  expect(rowKeys([rows[1]!, rows[0]!, rows[2]!])).toEqual(['2#0', '1#0', '1#1']);
});
