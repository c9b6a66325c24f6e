import {
  atTime,
  dateStamp,
  dateText,
  dateTimeText,
  fmtMinutes,
  fmtTime,
  numericDate,
  pad,
  timeStamp,
  two,
} from './date_text';
import { L10n, supportedLanguages } from '../l10n';
import { LocalDateTime } from './local_date_time';

test.each([
  [two(5), '05'],
  [two(123), '123'],
  [pad(7, 3), '007'],
  [fmtMinutes(0), '00:00'],
  [fmtMinutes(545), '09:05'],
  [fmtMinutes(1439), '23:59'],
  [fmtTime(LocalDateTime.of(2027, 3, 5, 7, 4, 59)), '07:04'],
  [
    `${dateStamp(LocalDateTime.of(2026, 3, 7, 9, 5))}_${timeStamp(LocalDateTime.of(2026, 3, 7, 9, 5))}`,
    '20260307_0905',
  ],
])('%s is %s', (actual, expected) => {
  expect(actual).toBe(expected);
});

describe('dates and times in the language', () => {
  const now = LocalDateTime.of(2027, 1, 2, 8, 0);
  const wednesday = LocalDateTime.of(2027, 1, 6, 9, 0);
  const nextYear = LocalDateTime.of(2028, 12, 31, 23, 59);
  const nb = '\u00a0';

  // Written by hand: Wed 6 Jan this year, its date and time, Sun 31 Dec 2028 with its year,
  // "at" 00:30, 01:30 and 09:00, and the editor's date field.
  it.each([
    ['tr', '6 Oca Çar', '6 Oca Çar, 09:00', '31 Ara 2028 Paz, 23:59', ['00:30', '01:30', '09:00'], '06.01.2027'],
    [
      'en',
      'Wed 6 Jan',
      'Wed 6 Jan, 09:00',
      'Sun 31 Dec 2028, 23:59',
      ['at 00:30', 'at 01:30', 'at 09:00'],
      '06/01/2027',
    ],
    [
      'fr',
      'mer. 6 janv.',
      'mer. 6 janv., 09:00',
      'dim. 31 déc. 2028, 23:59',
      ['à 00:30', 'à 01:30', 'à 09:00'],
      '06/01/2027',
    ],
    [
      'de',
      'Mi., 6. Jan.',
      'Mi., 6. Jan., 09:00',
      'So., 31. Dez. 2028, 23:59',
      ['um 00:30', 'um 01:30', 'um 09:00'],
      '06.01.2027',
    ],
    [
      'it',
      'mer 6 gen',
      'mer 6 gen, 09:00',
      'dom 31 dic 2028, 23:59',
      [`alle${nb}ore${nb}00:30`, `alle${nb}ore${nb}01:30`, `alle${nb}ore${nb}09:00`],
      '06/01/2027',
    ],
    [
      'es',
      'mié 6 ene',
      'mié 6 ene, 09:00',
      'dom 31 dic 2028, 23:59',
      ['a las 00:30', 'a la 01:30', 'a las 09:00'],
      '06/01/2027',
    ],
  ])('"%s" writes dates and times in its own short form', (lang, date, dateTime, withYear, ats, numeric) => {
    const l10n = new L10n(lang);
    expect(dateText(wednesday, l10n, now)).toBe(date);
    expect(dateTimeText(wednesday, l10n, now)).toBe(dateTime);
    expect(dateTimeText(nextYear, l10n, now)).toBe(withYear);
    expect([30, 90, 540].map((minute) => atTime(l10n, minute))).toEqual(ats);
    expect(numericDate(wednesday, l10n)).toBe(numeric);
  });

  it('adds the year to a date of last year as well', () => {
    expect(dateText(LocalDateTime.of(2026, 12, 31), new L10n('en'), now)).toBe('Thu 31 Dec 2026');
  });

  it('reads every month and weekday by its own name', () => {
    for (const lang of supportedLanguages) {
      const l10n = new L10n(lang);
      const firsts = Array.from({ length: 12 }, (_, i) => dateText(LocalDateTime.of(2027, i + 1, 1), l10n, now));
      expect(new Set(firsts).size).toBe(12);
      const week = Array.from({ length: 7 }, (_, i) => dateText(LocalDateTime.of(2027, 1, 4 + i), l10n, now));
      expect(week.map((text) => l10n.weekdaysInText.findIndex((name) => text.includes(name)))).toEqual([
        0, 1, 2, 3, 4, 5, 6,
      ]);
    }
  });
});
