import { L10n, supportedLanguages } from '../../l10n';
import { LocalDateTime } from '../../engine/local_date_time';
import { Reminder, type ReminderFields } from '../../engine/models';
import { describeBase, sorted } from './reminder_description';

// Every field holds a value, so each case also shows that the other kinds' fields are ignored.
function reminder(fields: Partial<ReminderFields>): Reminder {
  const at = LocalDateTime.of(2025, 3, 10, 8, 0, 0, 0);
  return new Reminder({
    id: 1,
    title: 'x',
    type: 'minute',
    createdAt: at,
    startAt: at,
    quietEnabled: true,
    quietStart: 1380,
    quietEnd: 480,
    minuteMode: 'every',
    minuteEvery: 15,
    minutes: new Set([45, 7]),
    hourMode: 'onHour',
    hours: new Set([13, 2]),
    hourMinute: 40,
    dayMode: 'once',
    weeklyMode: 'weekdays',
    weeklyDays: new Set([3, 2]),
    time: 540,
    monthDays: new Set([9, 3]),
    months: new Set([12, 2]),
    cron: '*/5 8-17 * * 1-5',
    rrule: 'FREQ=DAILY;BYHOUR=9;BYMINUTE=0',
    imagePath: undefined,
    note: '',
    paused: false,
    ...fields,
  });
}

const english = new L10n('en');
const turkish = new L10n('tr');

describe('describeBase', () => {
  it.each([
    [
      'selected minutes',
      { type: 'minute', minuteMode: 'selected', minutes: new Set([30, 5]) },
      'Every hour at minute(s): :05 :30',
    ],
    [
      'selected hours',
      { type: 'hour', hourMode: 'selected', hours: new Set([20, 8]), hourMinute: 15 },
      'Hours: 08:15, 20:15',
    ],
    [
      'month days',
      { type: 'day', dayMode: 'monthDays', monthDays: new Set([15, 1]), time: 540 },
      'Monthly, day(s) 1, 15 at 09:00',
    ],
    [
      'custom weekdays',
      { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([5, 1]), time: 540 },
      'Every week Mon, Fri 09:00',
    ],
    [
      'months',
      { type: 'month', months: new Set([11, 5]), monthDays: new Set([25]), time: 600 },
      'May, Nov: day(s) 25 at 10:00',
    ],
    ['a cron expression', { type: 'pro', cron: '0 9 * * 1' }, 'cron: 0 9 * * 1'],
  ] as const)('writes %s as the examples show', (_, fields, expected) => {
    expect(describeBase(reminder(fields), english)).toBe(expected);
  });

  it.each([
    [
      'every 20 minutes',
      { type: 'minute', minuteMode: 'every', minuteEvery: 20 },
      'Every 20 minutes',
      'Her 20 dakikada bir',
    ],
    [
      'selected minutes',
      { type: 'minute', minuteMode: 'selected', minutes: new Set([30, 5]) },
      'Every hour at minute(s): :05 :30',
      'Her saat, dakika: :05 :30',
    ],
    ['on the hour', { type: 'hour', hourMode: 'onHour' }, 'On the hour', 'Saat başı'],
    ['half-hourly', { type: 'hour', hourMode: 'halfHour' }, 'Every half hour', 'Her yarım saatte bir'],
    ['hourly', { type: 'hour', hourMode: 'everyHour' }, 'Every hour', 'Her saatte bir'],
    [
      'selected hours',
      { type: 'hour', hourMode: 'selected', hours: new Set([20, 8]), hourMinute: 5 },
      'Hours: 08:05, 20:05',
      'Saatler: 08:05, 20:05',
    ],
    ['once a day', { type: 'day', dayMode: 'once', time: 75 }, 'Every day 01:15', 'Her gün 01:15'],
    [
      'month days',
      { type: 'day', dayMode: 'monthDays', monthDays: new Set([15, 1]) },
      'Monthly, day(s) 1, 15 at 09:00',
      'Her ayın 1, 15. günü 09:00',
    ],
    [
      'every day of the week',
      { type: 'week', weeklyMode: 'everyday', time: 1439 },
      'Every day of the week 23:59',
      'Haftanın her günü 23:59',
    ],
    ['weekdays', { type: 'week', weeklyMode: 'weekdays' }, 'Every weekday 09:00', 'Hafta içi her gün 09:00'],
    ['weekend', { type: 'week', weeklyMode: 'weekend', time: 0 }, 'Weekend 00:00', 'Hafta sonu 00:00'],
    [
      'custom weekdays',
      { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([7, 5, 1]) },
      'Every week Mon, Fri, Sun 09:00',
      'Her hafta Pzt, Cum, Paz 09:00',
    ],
    [
      'months',
      { type: 'month', months: new Set([11, 5]), monthDays: new Set([25]), time: 600 },
      'May, Nov: day(s) 25 at 10:00',
      'May, Kas aylarında, ayın 25. günü 10:00',
    ],
  ] as const)('describes %s in English and Turkish', (_, fields, inEnglish, inTurkish) => {
    expect([describeBase(reminder(fields), english), describeBase(reminder(fields), turkish)]).toEqual([
      inEnglish,
      inTurkish,
    ]);
  });

  // "a las" and "alle" would need "a la una" and "all'una" at one o'clock.
  it.each([
    ['once a day', { type: 'day', dayMode: 'once' }, 'Cada día · 01:30', 'Ogni giorno alle\u00a0ore\u00a001:30'],
    [
      'month days',
      { type: 'day', dayMode: 'monthDays', monthDays: new Set([1]) },
      'Cada mes, día(s) 1 · 01:30',
      'Ogni mese, giorno/i 1 alle\u00a0ore\u00a001:30',
    ],
    [
      'every day of the week',
      { type: 'week', weeklyMode: 'everyday' },
      'Todos los días · 01:30',
      'Tutti i giorni alle\u00a0ore\u00a001:30',
    ],
    [
      'weekdays',
      { type: 'week', weeklyMode: 'weekdays' },
      'Entre semana · 01:30',
      'Dal lunedì al venerdì alle\u00a0ore\u00a001:30',
    ],
    [
      'weekend',
      { type: 'week', weeklyMode: 'weekend' },
      'Los fines de semana · 01:30',
      'Nel fine settimana alle\u00a0ore\u00a001:30',
    ],
    [
      'custom weekdays',
      { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([1]) },
      'Cada semana: Lun · 01:30',
      'Ogni settimana: Lun alle\u00a0ore\u00a001:30',
    ],
    [
      'months',
      { type: 'month', months: new Set([5]), monthDays: new Set([1]) },
      'May: día(s) 1 · 01:30',
      'Mag: giorno/i 1 alle\u00a0ore\u00a001:30',
    ],
  ] as const)('says %s at 01:30 in Spanish and Italian as they are spoken', (_, fields, inSpanish, inItalian) => {
    const halfPastOne = reminder({ ...fields, time: 90 });
    expect([describeBase(halfPastOne, new L10n('es')), describeBase(halfPastOne, new L10n('it'))]).toEqual([
      inSpanish,
      inItalian,
    ]);
  });

  it('gives the same text whatever order the values were picked in', () => {
    const cases: [Partial<ReminderFields>, Partial<ReminderFields>][] = [
      [{ minutes: new Set([0, 45, 9]) }, { minutes: new Set([45, 9, 0]) }],
      [
        { type: 'hour', hourMode: 'selected', hours: new Set([23, 0, 10]) },
        { type: 'hour', hourMode: 'selected', hours: new Set([10, 23, 0]) },
      ],
      [
        { type: 'day', dayMode: 'monthDays', monthDays: new Set([31, 2, 10]) },
        { type: 'day', dayMode: 'monthDays', monthDays: new Set([2, 10, 31]) },
      ],
      [
        { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([6, 2]) },
        { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([2, 6]) },
      ],
      [
        { type: 'month', months: new Set([12, 1, 10]), monthDays: new Set([20, 3]) },
        { type: 'month', months: new Set([10, 12, 1]), monthDays: new Set([3, 20]) },
      ],
    ];
    for (const [a, b] of cases) {
      const selected = { minuteMode: 'selected' } as const;
      expect(describeBase(reminder({ ...selected, ...a }), english)).toBe(
        describeBase(reminder({ ...selected, ...b }), english),
      );
    }
  });

  it('sorts numbers by value, not as text', () => {
    expect(
      describeBase(reminder({ type: 'day', dayMode: 'monthDays', monthDays: new Set([3, 15, 1, 22]) }), english),
    ).toBe('Monthly, day(s) 1, 3, 15, 22 at 09:00');
    expect(
      describeBase(reminder({ type: 'month', months: new Set([10, 2, 1]), monthDays: new Set([10, 9]) }), english),
    ).toBe('Jan, Feb, Oct: day(s) 9, 10 at 09:00');
  });

  it.each([
    ['minutes', { type: 'minute', minuteMode: 'selected', minutes: new Set<number>() }, 'Every hour at minute(s): '],
    ['hours', { type: 'hour', hourMode: 'selected', hours: new Set<number>() }, 'Hours: '],
    ['month days', { type: 'day', dayMode: 'monthDays', monthDays: new Set<number>() }, 'Monthly, day(s)  at 09:00'],
    ['weekdays', { type: 'week', weeklyMode: 'custom', weeklyDays: new Set<number>() }, 'Every week  09:00'],
    [
      'months and month days',
      { type: 'month', months: new Set<number>(), monthDays: new Set<number>() },
      ': day(s)  at 09:00',
    ],
  ] as const)('leaves the placeholder empty when no %s are set', (_, fields, expected) => {
    expect(describeBase(reminder(fields), english)).toBe(expected);
  });

  it('shows a cron expression exactly as stored, in every language', () => {
    const pro = reminder({ type: 'pro', cron: '*/10  9-17 * *\t1-5' });
    expect(supportedLanguages.map((lang) => describeBase(pro, new L10n(lang)))).toEqual(
      supportedLanguages.map(() => 'cron: */10  9-17 * *\t1-5'),
    );
  });

  it('tells a one-time reminder by its moment, in every language', () => {
    const once = reminder({ type: 'once', startAt: LocalDateTime.of(2027, 3, 3, 14, 0) });
    expect(supportedLanguages.map((lang) => describeBase(once, new L10n(lang)))).toEqual([
      'Bir kez, 03.03.2027 14:00',
      'Once, 03.03.2027 14:00',
      'Une fois, 03.03.2027 14:00',
      'Einmalig, 03.03.2027 14:00',
      'Una volta, 03.03.2027 14:00',
      'Una vez, 03.03.2027 14:00',
    ]);
  });

  it('shows a month or weekday number that has no name as the number itself', () => {
    expect(
      describeBase(reminder({ type: 'month', months: new Set([13, 5, 0, -1]), monthDays: new Set([1]) }), english),
    ).toBe('-1, 0, May, 13: day(s) 1 at 09:00');
    expect(
      describeBase(reminder({ type: 'week', weeklyMode: 'custom', weeklyDays: new Set([8, 0, 7]) }), turkish),
    ).toBe('Her hafta 0, Paz, 8 09:00');
  });

  const everyRule: Partial<ReminderFields>[] = [
    { type: 'minute', minuteMode: 'every' },
    { type: 'minute', minuteMode: 'selected' },
    ...(['onHour', 'halfHour', 'everyHour', 'selected'] as const).map(
      (hourMode) => ({ type: 'hour', hourMode }) as const,
    ),
    { type: 'day', dayMode: 'once' },
    { type: 'day', dayMode: 'monthDays' },
    ...(['everyday', 'weekdays', 'weekend', 'custom'] as const).map(
      (weeklyMode) => ({ type: 'week', weeklyMode }) as const,
    ),
    { type: 'month' },
  ];

  it.each(supportedLanguages)('fills every placeholder of every rule in "%s"', (lang) => {
    const l10n = new L10n(lang);
    for (const fields of everyRule) {
      const text = describeBase(reminder(fields), l10n);
      expect([fields, /[{}]/.test(text)]).toEqual([fields, false]);
    }
  });
});

describe('sorted', () => {
  it('returns a new ascending list and leaves the set as it was', () => {
    const set = new Set([10, -2, 9, 0, 100]);
    expect(sorted(set)).toEqual([-2, 0, 9, 10, 100]);
    expect([...set]).toEqual([10, -2, 9, 0, 100]);
    expect(sorted(new Set())).toEqual([]);
  });
});
