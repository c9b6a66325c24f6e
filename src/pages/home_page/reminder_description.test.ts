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
// Monday 10 March 2025: one-time reminders of this year go without their year.
const NOW = LocalDateTime.of(2025, 3, 10, 8, 0);
const describe3 = (r: Reminder, l10n: L10n) => describeBase(r, l10n, NOW);

/** One, two and many values of every kind, then the two date forms of a one-time reminder. */
const cards: readonly (readonly [string, Partial<ReminderFields>])[] = [
  ['every minute', { type: 'minute', minuteMode: 'every', minuteEvery: 1 }],
  ['every 2 minutes', { type: 'minute', minuteMode: 'every', minuteEvery: 2 }],
  ['every 15 minutes', { type: 'minute', minuteMode: 'every', minuteEvery: 15 }],
  ['one minute', { type: 'minute', minuteMode: 'selected', minutes: new Set([0]) }],
  ['two minutes', { type: 'minute', minuteMode: 'selected', minutes: new Set([30, 0]) }],
  ['three minutes', { type: 'minute', minuteMode: 'selected', minutes: new Set([45, 5, 20]) }],
  ['one hour', { type: 'hour', hourMode: 'selected', hours: new Set([13]), hourMinute: 0 }],
  ['two hours', { type: 'hour', hourMode: 'selected', hours: new Set([20, 8]), hourMinute: 0 }],
  ['three hours', { type: 'hour', hourMode: 'selected', hours: new Set([19, 7, 12]), hourMinute: 0 }],
  ['daily at 09:00', { type: 'day', dayMode: 'once' }],
  ['daily at 01:30', { type: 'day', dayMode: 'once', time: 90 }],
  ['one month day', { type: 'day', dayMode: 'monthDays', monthDays: new Set([1]) }],
  ['two month days', { type: 'day', dayMode: 'monthDays', monthDays: new Set([15, 2]) }],
  ['four month days', { type: 'day', dayMode: 'monthDays', monthDays: new Set([31, 22, 3, 1]) }],
  ['one weekday', { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([5]) }],
  ['two weekdays', { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([5, 1]) }],
  ['three weekdays', { type: 'week', weeklyMode: 'custom', weeklyDays: new Set([5, 3, 1]) }],
  ['weekdays', { type: 'week', weeklyMode: 'weekdays' }],
  ['weekend at 01:30', { type: 'week', weeklyMode: 'weekend', time: 90 }],
  ['one month, one day', { type: 'month', months: new Set([5]), monthDays: new Set([25]) }],
  ['two months, two days', { type: 'month', months: new Set([11, 5]), monthDays: new Set([15, 1]) }],
  ['four months, three days', { type: 'month', months: new Set([10, 7, 4, 1]), monthDays: new Set([20, 10, 1]) }],
  ['once this year', { type: 'once', startAt: LocalDateTime.of(2025, 12, 24, 18, 30) }],
  ['once next year', { type: 'once', startAt: LocalDateTime.of(2026, 1, 6, 9, 0) }],
];

const nb = '\u00a0';
const alle = (t: string) => `alle${nb}ore${nb}${t}`;

// Written by hand, in the order of `cards`.
const expected: Readonly<Record<string, readonly string[]>> = {
  en: [
    'Every minute',
    'Every 2 minutes',
    'Every 15 minutes',
    'Every hour at :00',
    'Every hour at :00 and :30',
    'Every hour at :05, :20 and :45',
    'Hour: 13:00',
    'Hours: 08:00 and 20:00',
    'Hours: 07:00, 12:00 and 19:00',
    'Every day at 09:00',
    'Every day at 01:30',
    'Monthly on the 1st at 09:00',
    'Monthly on the 2nd and 15th at 09:00',
    'Monthly on the 1st, 3rd, 22nd and 31st at 09:00',
    'Every Fri at 09:00',
    'Every Mon and Fri at 09:00',
    'Every Mon, Wed and Fri at 09:00',
    'Weekdays at 09:00',
    'Weekend at 01:30',
    'May: on the 25th at 09:00',
    'May and Nov: on the 1st and 15th at 09:00',
    'Jan, Apr, Jul and Oct: on the 1st, 10th and 20th at 09:00',
    'Once, Wed 24 Dec, 18:30',
    'Once, Tue 6 Jan 2026, 09:00',
  ],
  tr: [
    'Her 1 dakikada bir',
    'Her 2 dakikada bir',
    'Her 15 dakikada bir',
    'Her saat :00',
    'Her saat :00 ve :30',
    'Her saat :05, :20 ve :45',
    'Saat: 13:00',
    'Saat: 08:00 ve 20:00',
    'Saat: 07:00, 12:00 ve 19:00',
    'Her gün 09:00',
    'Her gün 01:30',
    'Her ayın 1. günü 09:00',
    'Her ayın 2. ve 15. günü 09:00',
    'Her ayın 1., 3., 22. ve 31. günü 09:00',
    'Her hafta Cum 09:00',
    'Her hafta Pzt ve Cum 09:00',
    'Her hafta Pzt, Çar ve Cum 09:00',
    'Hafta içi her gün 09:00',
    'Hafta sonu 01:30',
    'May: ayın 25. günü 09:00',
    'May ve Kas: ayın 1. ve 15. günü 09:00',
    'Oca, Nis, Tem ve Eki: ayın 1., 10. ve 20. günü 09:00',
    'Bir kez, 24 Ara Çar, 18:30',
    'Bir kez, 6 Oca 2026 Sal, 09:00',
  ],
  fr: [
    'Chaque minute',
    'Toutes les 2 minutes',
    'Toutes les 15 minutes',
    'Toutes les heures à :00',
    'Toutes les heures à :00 et :30',
    'Toutes les heures à :05, :20 et :45',
    `Heure${nb}: 13:00`,
    `Heures${nb}: 08:00 et 20:00`,
    `Heures${nb}: 07:00, 12:00 et 19:00`,
    'Chaque jour à 09:00',
    'Chaque jour à 01:30',
    'Chaque mois, le 1er à 09:00',
    'Chaque mois, le 2 et 15 à 09:00',
    'Chaque mois, le 1er, 3, 22 et 31 à 09:00',
    'Chaque semaine, ven. à 09:00',
    'Chaque semaine, lun. et ven. à 09:00',
    'Chaque semaine, lun., mer. et ven. à 09:00',
    'En semaine à 09:00',
    'Le week-end à 01:30',
    'En mai, le 25 à 09:00',
    'En mai et nov., le 1er et 15 à 09:00',
    'En janv., avr., juil. et oct., le 1er, 10 et 20 à 09:00',
    'Une fois, mer. 24 déc., 18:30',
    'Une fois, mar. 6 janv. 2026, 09:00',
  ],
  de: [
    'Jede Minute',
    'Alle 2 Minuten',
    'Alle 15 Minuten',
    'Jede Stunde um :00',
    'Jede Stunde um :00 und :30',
    'Jede Stunde um :05, :20 und :45',
    'Stunde: 13:00',
    'Stunden: 08:00 und 20:00',
    'Stunden: 07:00, 12:00 und 19:00',
    'Täglich um 09:00',
    'Täglich um 01:30',
    'Monatlich am 1. um 09:00',
    'Monatlich am 2. und 15. um 09:00',
    'Monatlich am 1., 3., 22. und 31. um 09:00',
    'Jede Woche am Fr. um 09:00',
    'Jede Woche am Mo. und Fr. um 09:00',
    'Jede Woche am Mo., Mi. und Fr. um 09:00',
    'Montag bis Freitag um 09:00',
    'Am Wochenende um 01:30',
    'Mai: am 25. um 09:00',
    'Mai und Nov.: am 1. und 15. um 09:00',
    'Jan., Apr., Juli und Okt.: am 1., 10. und 20. um 09:00',
    'Einmalig, Mi., 24. Dez., 18:30',
    'Einmalig, Di., 6. Jan. 2026, 09:00',
  ],
  it: [
    'Ogni minuto',
    'Ogni 2 minuti',
    'Ogni 15 minuti',
    'Ogni ora al minuto :00',
    'Ogni ora ai minuti :00 e :30',
    'Ogni ora ai minuti :05, :20 e :45',
    'Ora: 13:00',
    'Ore: 08:00 e 20:00',
    'Ore: 07:00, 12:00 e 19:00',
    `Ogni giorno ${alle('09:00')}`,
    `Ogni giorno ${alle('01:30')}`,
    `Ogni mese il giorno 1 ${alle('09:00')}`,
    `Ogni mese i giorni 2 e 15 ${alle('09:00')}`,
    `Ogni mese i giorni 1, 3, 22 e 31 ${alle('09:00')}`,
    `Ogni settimana, ven ${alle('09:00')}`,
    `Ogni settimana, lun e ven ${alle('09:00')}`,
    `Ogni settimana, lun, mer e ven ${alle('09:00')}`,
    `Dal lunedì al venerdì ${alle('09:00')}`,
    `Nel fine settimana ${alle('01:30')}`,
    `A mag, il giorno 25 ${alle('09:00')}`,
    `A mag e nov, i giorni 1 e 15 ${alle('09:00')}`,
    `A gen, apr, lug e ott, i giorni 1, 10 e 20 ${alle('09:00')}`,
    'Una volta, mer 24 dic, 18:30',
    'Una volta, mar 6 gen 2026, 09:00',
  ],
  es: [
    'Cada minuto',
    'Cada 2 minutos',
    'Cada 15 minutos',
    'Cada hora en el minuto :00',
    'Cada hora en los minutos :00 y :30',
    'Cada hora en los minutos :05, :20 y :45',
    'Hora: 13:00',
    'Horas: 08:00 y 20:00',
    'Horas: 07:00, 12:00 y 19:00',
    'Cada día a las 09:00',
    'Cada día a la 01:30',
    'Cada mes, el día 1 a las 09:00',
    'Cada mes, los días 2 y 15 a las 09:00',
    'Cada mes, los días 1, 3, 22 y 31 a las 09:00',
    'Cada semana, vie a las 09:00',
    'Cada semana, lun y vie a las 09:00',
    'Cada semana, lun, mié y vie a las 09:00',
    'Entre semana a las 09:00',
    'Los fines de semana a la 01:30',
    'En may, el día 25 a las 09:00',
    'En may y nov, los días 1 y 15 a las 09:00',
    'En ene, abr, jul y oct, los días 1, 10 y 20 a las 09:00',
    'Una vez, mié 24 dic, 18:30',
    'Una vez, mar 6 ene 2026, 09:00',
  ],
};

describe('describeBase', () => {
  it.each(supportedLanguages)('writes one, two and many values of every kind as "%s" reads them', (lang) => {
    const l10n = new L10n(lang);
    const texts = cards.map(([name, fields]) => [name, describe3(reminder(fields), l10n)]);
    expect(texts).toEqual(cards.map(([name], i) => [name, expected[lang]![i]]));
  });

  it.each([
    ['on the hour', { type: 'hour', hourMode: 'onHour' }, 'On the hour', 'Saat başı'],
    ['half-hourly', { type: 'hour', hourMode: 'halfHour' }, 'Every half hour', 'Her yarım saatte bir'],
    ['hourly', { type: 'hour', hourMode: 'everyHour' }, 'Every hour', 'Her saatte bir'],
    [
      'every day of the week',
      { type: 'week', weeklyMode: 'everyday', time: 1439 },
      'Every day of the week at 23:59',
      'Haftanın her günü 23:59',
    ],
    [
      'padded minutes of selected hours',
      { type: 'hour', hourMode: 'selected', hours: new Set([20, 8]), hourMinute: 5 },
      'Hours: 08:05 and 20:05',
      'Saat: 08:05 ve 20:05',
    ],
  ] as const)('describes %s in English and Turkish', (_, fields, inEnglish, inTurkish) => {
    expect([describe3(reminder(fields), english), describe3(reminder(fields), turkish)]).toEqual([
      inEnglish,
      inTurkish,
    ]);
  });

  it('writes the ordinals of 11, 12 and 13 as teens, and those of 21 to 23 as their last digit says', () => {
    const days = reminder({ type: 'day', dayMode: 'monthDays', monthDays: new Set([11, 12, 13, 21, 22, 23]) });
    expect(describe3(days, english)).toBe('Monthly on the 11th, 12th, 13th, 21st, 22nd and 23rd at 09:00');
  });

  it('follows English throughout for a language code outside the six', () => {
    for (const [name, fields] of cards) {
      expect([name, describe3(reminder(fields), new L10n('x!'))]).toEqual([name, describe3(reminder(fields), english)]);
    }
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
      expect(describe3(reminder({ ...selected, ...a }), english)).toBe(
        describe3(reminder({ ...selected, ...b }), english),
      );
    }
  });

  it('sorts numbers by value, not as text', () => {
    expect(
      describe3(reminder({ type: 'day', dayMode: 'monthDays', monthDays: new Set([3, 15, 1, 22]) }), english),
    ).toBe('Monthly on the 1st, 3rd, 15th and 22nd at 09:00');
    expect(
      describe3(reminder({ type: 'month', months: new Set([10, 2, 1]), monthDays: new Set([10, 9]) }), english),
    ).toBe('Jan, Feb and Oct: on the 9th and 10th at 09:00');
  });

  it.each([
    ['minutes', { type: 'minute', minuteMode: 'selected', minutes: new Set<number>() }, 'Every hour at '],
    ['hours', { type: 'hour', hourMode: 'selected', hours: new Set<number>() }, 'Hours: '],
    ['month days', { type: 'day', dayMode: 'monthDays', monthDays: new Set<number>() }, 'Monthly on the  at 09:00'],
    ['weekdays', { type: 'week', weeklyMode: 'custom', weeklyDays: new Set<number>() }, 'Every  at 09:00'],
    [
      'months and month days',
      { type: 'month', months: new Set<number>(), monthDays: new Set<number>() },
      ': on the  at 09:00',
    ],
  ] as const)('leaves the placeholder empty when no %s are set', (_, fields, expected) => {
    expect(describe3(reminder(fields), english)).toBe(expected);
  });

  it('shows a cron expression exactly as stored, in every language', () => {
    const pro = reminder({ type: 'pro', cron: '*/10  9-17 * *\t1-5' });
    expect(supportedLanguages.map((lang) => describe3(pro, new L10n(lang)))).toEqual(
      supportedLanguages.map(() => 'cron: */10  9-17 * *\t1-5'),
    );
  });

  it('shows a month or weekday number that has no name as the number itself', () => {
    expect(
      describe3(reminder({ type: 'month', months: new Set([13, 5, 0, -1]), monthDays: new Set([1]) }), english),
    ).toBe('-1, 0, May and 13: on the 1st at 09:00');
    expect(describe3(reminder({ type: 'week', weeklyMode: 'custom', weeklyDays: new Set([8, 0, 7]) }), turkish)).toBe(
      'Her hafta 0, Paz ve 8 09:00',
    );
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
      const text = describe3(reminder(fields), l10n);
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
