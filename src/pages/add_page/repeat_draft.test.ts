import { sampleReminder } from '../../../test/fixtures';
import { LocalDateTime } from '../../engine/local_date_time';
import { changed, formOf, keepsForeignRule, newForm, refusal, shownDraft, toReminder } from './add_form';
import { defaultDraft, draftOf, draftText, type RepeatDraft } from './repeat_draft';

// Wednesday 12 March 2025, 14:23.
const NOW = LocalDateTime.of(2025, 3, 12, 14, 23);
const base = defaultDraft(NOW);
const draft = (fields: Partial<RepeatDraft>): RepeatDraft => ({ ...base, ...fields });

describe('the repeat section’s rule', () => {
  it.each([
    ['every 90 minutes', { unit: 'minute', every: '90' }, 'FREQ=MINUTELY;INTERVAL=90'],
    [
      'every other week on Monday and Thursday',
      { every: '2', weekdays: new Set([4, 1]) },
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH;BYHOUR=9;BYMINUTE=0',
    ],
    [
      'every 3 months on the 10th',
      { unit: 'month', every: '3', monthDay: 10 },
      'FREQ=MONTHLY;INTERVAL=3;BYMONTHDAY=10;BYHOUR=9;BYMINUTE=0',
    ],
    [
      'the second Tuesday',
      { unit: 'month', monthly: 'weekday', ordinal: 2, weekday: 2, time: 1080 },
      'FREQ=MONTHLY;BYDAY=2TU;BYHOUR=18;BYMINUTE=0',
    ],
    [
      'the last Friday',
      { unit: 'month', monthly: 'weekday', ordinal: -1, weekday: 5 },
      'FREQ=MONTHLY;BYDAY=-1FR;BYHOUR=9;BYMINUTE=0',
    ],
    ['the last day', { unit: 'month', monthly: 'last' }, 'FREQ=MONTHLY;BYMONTHDAY=-1;BYHOUR=9;BYMINUTE=0'],
    [
      'yearly on 14 March',
      { unit: 'year', yearMonth: 3, yearDay: 14 },
      'FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=14;BYHOUR=9;BYMINUTE=0',
    ],
    ['ten times', { unit: 'day', ends: 'count', count: '10' }, 'FREQ=DAILY;BYHOUR=9;BYMINUTE=0;COUNT=10'],
    [
      'until a day, that day included',
      { unit: 'day', ends: 'until', until: LocalDateTime.of(2025, 6, 30) },
      'FREQ=DAILY;BYHOUR=9;BYMINUTE=0;UNTIL=20250630T235959',
    ],
  ] as const)('writes %s, and reads it back the same', (_, fields, text) => {
    const written = draftText(draft(fields));
    expect(written).toBe(text);
    expect(draftText(draftOf(text, base)!)).toBe(text);
  });

  it('ends a month on by default, on the month’s last day when it is shorter', () => {
    expect(defaultDraft(LocalDateTime.of(2025, 1, 31)).until.toString()).toBe('2025-02-28T00:00:00.000');
    expect(defaultDraft(LocalDateTime.of(2025, 12, 15)).until.toString()).toBe('2026-01-15T00:00:00.000');
  });

  it.each(['0', '1000', '', 'x'])('takes no interval %j', (every) => {
    expect(draftText(draft({ every }))).toBeUndefined();
  });

  it.each([
    'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
    'FREQ=DAILY;BYHOUR=9,18;BYMINUTE=0',
    'FREQ=MONTHLY;BYDAY=5TU;BYHOUR=9;BYMINUTE=0',
    'FREQ=DAILY;UNTIL=20250630T120000;BYHOUR=9;BYMINUTE=0',
  ])('has no draft for %s, which it would not write again as it is', (text) => {
    expect(draftOf(text, base)).toBeUndefined();
  });
});

describe('a repeating reminder in the form', () => {
  const opened = (rrule: string) =>
    formOf(sampleReminder({ type: 'repeat', rrule, startAt: NOW, title: 'Tea', quietEnabled: false }));

  it('keeps a rule made elsewhere as it is until the section changes, then writes the section’s', () => {
    const foreign = opened('FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1');
    expect(keepsForeignRule(foreign)).toBe(true);
    expect(toReminder(foreign, 1, NOW, undefined).rrule).toBe('FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1');
    const replaced = changed(foreign, { kind: 'repeat', draft: { ...shownDraft(foreign), unit: 'day' } });
    expect(keepsForeignRule(replaced)).toBe(false);
    expect(replaced.rrule).toBe('FREQ=DAILY;BYHOUR=9;BYMINUTE=0');
  });

  it('starts the saved rule at its first moment from the chosen start, as calendars count from DTSTART', () => {
    const form = changed(
      { ...newForm(NOW), title: 'Tea', type: 'repeat' },
      { kind: 'repeat', draft: draft({ every: '2', weekdays: new Set([1, 4]) }) },
    );
    expect(toReminder(form, 1, NOW, undefined).startAt.toString()).toBe('2025-03-13T09:00:00.000');
  });

  it.each([
    ['an interval it does not take', { every: '0' }, 'err_repeat_every'],
    ['a week without a day', { weekdays: new Set<number>() }, 'err_days'],
    ['a number of times it does not take', { ends: 'count', count: '0' }, 'err_repeat_count'],
    ['an end before the start', { ends: 'until', until: LocalDateTime.of(2025, 3, 11) }, 'err_repeat_until'],
  ] as const)('refuses %s', (_, fields, key) => {
    const form = changed({ ...newForm(NOW), title: 'Tea', type: 'repeat' }, { kind: 'repeat', draft: draft(fields) });
    expect(refusal(form, NOW)).toBe(key);
    expect(refusal({ ...form, type: 'day' }, NOW)).toBeUndefined();
  });
});
