import { sampleReminder } from '../../../test/fixtures';
import { cronGuideAddress } from '../../config';
import { L10n } from '../../l10n';
import { LocalDateTime } from '../../engine/local_date_time';
import { presets } from '../../engine/presets';
import {
  type AddForm,
  changed,
  copyTitle,
  dateDialogRange,
  type Editable,
  formOf,
  guideAddress,
  hasChanges,
  newForm,
  nowMinute,
  refusal,
  settled,
  reminderId,
  toReminder,
  withDate,
  withOneTime,
  withPreset,
  withTimeOfDay,
} from './add_form';

const NOW = LocalDateTime.of(2025, 3, 10, 8, 15, 42, 123456);
const CREATED = LocalDateTime.of(2025, 3, 10, 8, 16, 0);

const en = new L10n('en');
const none = new Set<number>();

function form(fields: Partial<Editable> = {}): AddForm {
  return { ...newForm(NOW), title: 'Tea', ...fields };
}

function preset(titleKey: string) {
  const found = presets.find((p) => p.titleKey === titleKey);
  if (!found) throw new Error(`no preset ${titleKey}`);
  return found;
}

describe('defaults', () => {
  it('starts at the current minute and in the current month, everything else as a new reminder has it', () => {
    const r = toReminder(form(), 1, CREATED, undefined);
    expect(r.startAt.toString()).toBe('2025-03-10T08:15:00.000');
    expect(r).toMatchObject({
      type: 'minute',
      quietEnabled: false,
      quietStart: 1380,
      quietEnd: 480,
      minuteMode: 'every',
      minuteEvery: 15,
      hourMode: 'onHour',
      hourMinute: 0,
      dayMode: 'once',
      weeklyMode: 'weekdays',
      time: 540,
      cron: '0 9 * * 1',
      paused: false,
      note: '',
      imagePath: undefined,
    });
    expect([r.minutes, r.hours, r.weeklyDays, r.monthDays, r.months].map((s) => [...s])).toEqual([
      [0],
      [9],
      [2],
      [1],
      [3],
    ]);
  });
});

describe('validation', () => {
  it.each<[string, Partial<Editable>, string | undefined]>([
    [
      'a title of spaces, before every other check',
      { title: '   ', type: 'pro', cron: 'nonsense', months: none },
      'err_title',
    ],
    ['selected minutes, none chosen', { minuteMode: 'selected', minutes: none }, 'err_minutes'],
    ['an interval with no minutes chosen', { minutes: none }, undefined],
    ['selected hours, none chosen', { type: 'hour', hourMode: 'selected', hours: none }, 'err_hours'],
    ['on the hour with no hours chosen', { type: 'hour', hours: none }, undefined],
    ['month days of the day kind, none chosen', { type: 'day', dayMode: 'monthDays', monthDays: none }, 'err_days'],
    ['once a day with no month days', { type: 'day', monthDays: none }, undefined],
    ['custom weekdays, none chosen', { type: 'week', weeklyMode: 'custom', weeklyDays: none }, 'err_days'],
    ['every weekday with no custom days', { type: 'week', weeklyDays: none }, undefined],
    ['the month kind without months nor days', { type: 'month', months: none, monthDays: none }, 'err_months'],
    ['the month kind with months but no day', { type: 'month', monthDays: none }, 'err_days'],
    ['an invalid cron text for the pro kind', { type: 'pro', cron: '0 9 * *' }, 'err_cron'],
    ['a cron text padded with spaces', { type: 'pro', cron: '  0  9 * * 1 ' }, undefined],
    ['an invalid cron text for another kind', { cron: '' }, undefined],
    ['a one-time moment a minute ahead', { type: 'once', start: LocalDateTime.of(2025, 3, 10, 8, 16) }, undefined],
    ['a one-time moment this very minute', { type: 'once', start: LocalDateTime.of(2025, 3, 10, 8, 15) }, 'err_past'],
    ['a one-time moment in the past', { type: 'once', start: LocalDateTime.of(2025, 3, 9, 9, 0) }, 'err_past'],
    ['a start in the past for another kind', { start: LocalDateTime.of(2025, 3, 9, 9, 0) }, undefined],
  ])('%s', (_, fields, key) => {
    expect(refusal(form(fields), NOW)).toBe(key);
  });
});

describe('the saved reminder', () => {
  it('trims title and note and stores the cron text normalised, whatever the kind', () => {
    const f = form({ title: '  Tea  ', note: '   ', cron: ' every\tso  often ' });
    const r = toReminder(f, 5, CREATED, '/documents/reminder_images/1.jpg');
    expect(r).toMatchObject({
      id: 5,
      title: 'Tea',
      note: '',
      cron: 'every so often',
      imagePath: '/documents/reminder_images/1.jpg',
    });
    expect(r.createdAt).toBe(CREATED);
    expect(toReminder(form({ cron: '  0  9 * * 1 ' }), 1, CREATED, undefined).cron).toBe('0 9 * * 1');
  });

  it('stores quiet hours off for a one-time reminder and keeps them in the form for the other kinds', () => {
    const f = form({ type: 'once', quietEnabled: true, quietStart: 1200 });
    expect(toReminder(f, 1, CREATED, undefined)).toMatchObject({ type: 'once', quietEnabled: false, quietStart: 1200 });
    expect(toReminder({ ...f, type: 'day' }, 1, CREATED, undefined).quietEnabled).toBe(true);
  });

  it('keeps the fields of kinds not chosen, in copies of the sets', () => {
    let f = changed(form(), { kind: 'set', fields: { quietEnabled: true, quietStart: 1200 } });
    f = changed(f, { kind: 'set', fields: { quietEnabled: false } });
    f = changed(f, { kind: 'toggle', field: 'hours', value: 20 });
    const r = toReminder(f, 1, CREATED, undefined);
    expect(r.quietEnabled).toBe(false);
    expect(r.quietStart).toBe(1200);
    expect([...r.hours]).toEqual([9, 20]);
    expect(r.hours).not.toBe(f.hours);
    expect([...r.months]).toEqual([3]);
  });
});

describe('changes', () => {
  it('give a new form and leave the old one as it was', () => {
    const before = form();
    const after = changed(before, { kind: 'toggle', field: 'minutes', value: 30 });
    expect([...after.minutes]).toEqual([0, 30]);
    expect([...before.minutes]).toEqual([0]);
    expect([...changed(after, { kind: 'toggle', field: 'minutes', value: 0 }).minutes]).toEqual([30]);
    expect(after.hours).toBe(before.hours);
  });

  it('move the start to a date or a time of day, keeping the other', () => {
    const at = changed(form(), { kind: 'startTime', minute: 1439 });
    expect(String(at.start)).toBe('2025-03-10T23:59:00.000');
    expect(String(changed(at, { kind: 'startDate', date: LocalDateTime.of(2026, 1, 2) }).start)).toBe(
      '2026-01-02T23:59:00.000',
    );
  });

  it.each([
    ['now, 08:15', NOW, '2025-03-10T09:00:00.000'],
    ['four minutes before the hour', LocalDateTime.of(2025, 3, 10, 8, 56, 10), '2025-03-10T10:00:00.000'],
    ['five minutes before the hour', LocalDateTime.of(2025, 3, 10, 8, 55), '2025-03-10T09:00:00.000'],
    ['late at night', LocalDateTime.of(2025, 3, 10, 23, 58), '2025-03-11T01:00:00.000'],
  ])('move a start at %s to a moment a one-time reminder can be saved at', (_name, now, start) => {
    const f = changed(form({ start: nowMinute(now) }), { kind: 'type', type: 'once', now });
    expect([f.type, String(f.start), refusal({ ...f, title: 'Tea' }, now.plusMinutes(4))]).toEqual([
      'once',
      start,
      undefined,
    ]);
  });

  it('keep a start far enough ahead for a one-time reminder, and any start for the other kinds', () => {
    const ahead = form({ start: LocalDateTime.of(2025, 3, 12, 7, 30) });
    expect(String(changed(ahead, { kind: 'type', type: 'once', now: NOW }).start)).toBe('2025-03-12T07:30:00.000');
    expect(changed(form(), { kind: 'type', type: 'day', now: NOW }).start).toEqual(form().start);
  });

  it('keep a refusal while its check fails, and drop it once the input is put right', () => {
    const refused = changed(form({ title: '' }), { kind: 'refuse', refused: 'err_title' });
    expect(settled(changed(refused, { kind: 'set', fields: { title: '  ' } }), NOW).refused).toBe('err_title');
    // Another fault does not take its place before the next save.
    const month = changed(refused, { kind: 'set', fields: { type: 'month', months: new Set() } });
    expect(settled(month, NOW).refused).toBe('err_title');
    expect(settled(changed(month, { kind: 'set', fields: { title: 'Tea' } }), NOW).refused).toBeUndefined();
    expect(changed(refused, { kind: 'save' })).toMatchObject({ refused: undefined, saved: true });
  });

  it('keep a refusal of empty days while the kind it was about has none', () => {
    const week = form({ type: 'week', weeklyMode: 'custom', weeklyDays: none });
    const refused = changed(week, { kind: 'refuse', refused: 'err_days' });
    expect(settled(changed(refused, { kind: 'set', fields: { title: '' } }), NOW).refused).toBe('err_days');
    expect(settled(changed(refused, { kind: 'toggle', field: 'weeklyDays', value: 3 }), NOW).refused).toBeUndefined();
    expect(settled(changed(refused, { kind: 'set', fields: { weeklyMode: 'weekend' } }), NOW).refused).toBeUndefined();
  });
});

describe('starting from a reminder', () => {
  it('fills every field, so that saving it again gives the same reminder', () => {
    const r = sampleReminder({ paused: false });
    const f = formOf(r);
    expect(f).toMatchObject({ title: 'Çay iç', start: r.startAt, pickedImagePath: r.imagePath, saved: false });
    expect(toReminder(f, r.id, r.createdAt, r.imagePath).toJson()).toEqual(r.toJson());
  });
});

describe('a copy', () => {
  it.each([
    ['the title, numbered 2', 'Tea', ['Tea'], 'Tea (2)'],
    ['the next number free', 'Tea', ['Tea', 'Tea (2)', 'Tea (4)', 'Tea (3)'], 'Tea (5)'],
    ['on from the title a numbered copy was made of', 'Tea (2)', ['Tea', 'Tea (2)'], 'Tea (3)'],
    ['a number of the title itself kept', 'Room (101)', ['Room (101)'], 'Room (101) (2)'],
  ])('takes %s', (_, title, titles, copy) => {
    expect(copyTitle(title, titles)).toBe(copy);
  });
});

describe('changes since opening', () => {
  const opened = formOf(sampleReminder());
  it.each<[string, Partial<AddForm>, boolean]>([
    ['none', {}, false],
    ['a refusal shown', { refused: 'err_title' }, false],
    ['the same sets in another order', { minutes: new Set([5, 45]), months: new Set([5, 11]) }, false],
    ['the same start, built anew', { start: LocalDateTime.of(2025, 3, 8, 10, 0) }, false],
    ['the title', { title: 'Çay iç!' }, true],
    ['a set member', { weeklyDays: new Set([5]) }, true],
    ['the start', { start: LocalDateTime.of(2025, 3, 8, 10, 1) }, true],
    ['the picture removed', { pickedImagePath: undefined }, true],
    ['the kind', { type: 'once' }, true],
  ])('%s', (_, fields, expected) => {
    expect(hasChanges(opened, { ...opened, ...fields })).toBe(expected);
  });
});

describe('suggestions', () => {
  it.each([
    ['rounds half a minute up', LocalDateTime.of(2025, 3, 10, 8, 15, 30), '2025-03-10T09:16:00.000'],
    [
      'rounds less than half a minute down',
      LocalDateTime.of(2025, 3, 10, 8, 15, 29, 999999),
      '2025-03-10T09:15:00.000',
    ],
    [
      'counts an hour of elapsed time across the change to summer time',
      LocalDateTime.of(2025, 3, 30, 1, 30),
      '2025-03-30T03:30:00.000',
    ],
  ])('"in one hour" opens a one-time reminder an hour ahead: %s', (_, now, start) => {
    const f = withOneTime(newForm(now), 60, now);
    expect(f).toMatchObject({ type: 'once', title: '' });
    expect(f.start.toString()).toBe(start);
    expect(refusal({ ...f, title: 'Call back' }, now)).toBeUndefined();
  });

  it('pre_tax opens on the month kind with its months, day and time, the rest at defaults', () => {
    const f = withPreset(newForm(NOW), preset('pre_tax'), en);
    const r = toReminder(f, 1, CREATED, undefined);
    expect(r).toMatchObject({
      title: 'Property tax',
      type: 'month',
      time: 600,
      quietEnabled: false,
      hourMode: 'onHour',
      minuteEvery: 15,
    });
    expect([...r.months]).toEqual([5, 11]);
    expect([...r.monthDays]).toEqual([25]);
    expect([...r.hours]).toEqual([9]);
  });

  it('takes hours only from a suggestion that has them, and always the minute 0', () => {
    const withHours = withPreset({ ...newForm(NOW), hourMinute: 30 }, preset('pre_med'), en);
    expect([...withHours.hours]).toEqual([8, 20]);
    expect(withHours.hourMode).toBe('selected');
    expect(withHours.hourMinute).toBe(0);

    const without = withPreset({ ...newForm(NOW), hourMinute: 30 }, preset('pre_water'), en);
    expect([...without.hours]).toEqual([9]);
    expect(without).toMatchObject({ title: 'Drink water', hourMode: 'onHour', quietEnabled: true, hourMinute: 0 });
  });

  it('keeps the current month for a suggestion without months', () => {
    const f = withPreset(newForm(NOW), preset('pre_kasko'), en);
    expect([...f.months]).toEqual([3]);
    expect([...f.monthDays]).toEqual([1]);
  });
});

describe('reminderId', () => {
  const MASK = 2 ** 30 - 1;
  it.each([
    ['the clock’s low 30 bits', 2 ** 40 + 12345, [], 12345],
    ['the next value when taken', 12345, [12345, 12346], 12347],
    ['wrapping past the top', MASK, [MASK, 0], 1],
    ['unaffected by other ids', 7, [6, 8], 7],
  ])('%s', (_, ms, taken, id) => {
    expect(reminderId(ms, taken)).toBe(id);
  });
});

describe('guideAddress', () => {
  it.each([
    [' 0 \t9  * *   1 ', `${cronGuideAddress}#0_9_*_*_1`],
    ['*/15 9-17 * * 1-5', `${cronGuideAddress}#*/15_9-17_*_*_1-5`],
    ['', cronGuideAddress],
    ['0 9 * *', cronGuideAddress],
  ])('%j', (text, address) => {
    expect(guideAddress(text)).toBe(address);
  });
});

describe('start date and time', () => {
  it('drops seconds and below', () => {
    expect(nowMinute(NOW).toString()).toBe('2025-03-10T08:15:00.000');
  });

  it('offers today up to 31 December five years on, opening on today once the start is past', () => {
    const start = LocalDateTime.of(2025, 3, 9, 23, 50);
    const offered = dateDialogRange(start, LocalDateTime.of(2025, 3, 10, 0, 5));
    expect([offered.initial, offered.first, offered.last].map(String)).toEqual([
      '2025-03-10T00:00:00.000',
      '2025-03-10T00:00:00.000',
      '2030-12-31T00:00:00.000',
    ]);
    expect(dateDialogRange(start, LocalDateTime.of(2025, 3, 9, 23, 55)).initial).toBe(start);
  });

  it('keeps the time of day when the date changes and the date when the time changes', () => {
    const start = LocalDateTime.of(2025, 3, 10, 8, 15);
    expect(withDate(start, LocalDateTime.of(2026, 1, 2)).toString()).toBe('2026-01-02T08:15:00.000');
    expect(withTimeOfDay(start, 1439).toString()).toBe('2025-03-10T23:59:00.000');
  });
});
