import { L10n, supportedLanguages } from '../../l10n';
import { LocalDateTime } from '../../engine/local_date_time';
import { describeRepeat } from './repeat_description';

const START = LocalDateTime.of(2025, 3, 12, 14, 0);
const NOW = { year: 2025 };

/** The editor's rules with one and more of each part, then an end; the times left as the card counts them. */
const rules: readonly (readonly [string, string, number?])[] = [
  ['every 90 minutes, 4 times left', 'FREQ=MINUTELY;INTERVAL=90;COUNT=10', 4],
  ['one time left', 'FREQ=MINUTELY;INTERVAL=90;COUNT=10', 1],
  ['every minute', 'FREQ=MINUTELY'],
  ['every 2 hours', 'FREQ=HOURLY;INTERVAL=2'],
  ['every day', 'FREQ=DAILY;BYHOUR=9;BYMINUTE=0'],
  ['every 3 days at 01:30', 'FREQ=DAILY;INTERVAL=3;BYHOUR=1;BYMINUTE=30'],
  ['one weekday', 'FREQ=WEEKLY;BYDAY=FR;BYHOUR=9;BYMINUTE=0'],
  ['every other week on two weekdays', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH;BYHOUR=9;BYMINUTE=0'],
  ['three weekdays', 'FREQ=WEEKLY;BYDAY=MO,WE,SU;BYHOUR=9;BYMINUTE=0'],
  ['a day of every month', 'FREQ=MONTHLY;BYMONTHDAY=10;BYHOUR=9;BYMINUTE=0'],
  ['the 1st of every 3 months', 'FREQ=MONTHLY;INTERVAL=3;BYMONTHDAY=1;BYHOUR=8;BYMINUTE=30'],
  ['the second Tuesday', 'FREQ=MONTHLY;BYDAY=2TU;BYHOUR=18;BYMINUTE=0'],
  ['the last Friday', 'FREQ=MONTHLY;BYDAY=-1FR;BYHOUR=9;BYMINUTE=0'],
  ['the first Sunday of every 2 months', 'FREQ=MONTHLY;INTERVAL=2;BYDAY=1SU;BYHOUR=10;BYMINUTE=0'],
  ['the last day', 'FREQ=MONTHLY;BYMONTHDAY=-1;BYHOUR=9;BYMINUTE=0'],
  ['the last day of every 2 months', 'FREQ=MONTHLY;INTERVAL=2;BYMONTHDAY=-1;BYHOUR=9;BYMINUTE=0'],
  ['yearly on 14 March', 'FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=14;BYHOUR=9;BYMINUTE=0'],
  ['the 1st of March every 2 years', 'FREQ=YEARLY;INTERVAL=2;BYMONTH=3;BYMONTHDAY=1;BYHOUR=9;BYMINUTE=0'],
  ['until a date', 'FREQ=DAILY;BYHOUR=9;BYMINUTE=0;UNTIL=20251231T235959'],
];

// Written by hand, in the order of `rules`.
const expected: Readonly<Record<string, readonly string[]>> = {
  en: [
    'Every 90 minutes, 4 times left',
    'Every 90 minutes, 1 time left',
    'Every minute',
    'Every 2 hours',
    'Every day at 09:00',
    'Every 3 days at 01:30',
    'Every week on Friday at 09:00',
    'Every 2 weeks on Monday and Thursday at 09:00',
    'Every week on Monday, Wednesday and Sunday at 09:00',
    'Every month on the 10th at 09:00',
    'Every 3 months on the 1st at 08:30',
    'On the second Tuesday of every month at 18:00',
    'On the last Friday of every month at 09:00',
    'On the first Sunday of every 2 months at 10:00',
    'On the last day of every month at 09:00',
    'On the last day of every 2 months at 09:00',
    'Every year on 14 March at 09:00',
    'Every 2 years on 1 March at 09:00',
    'Every day at 09:00, until Wed 31 Dec',
  ],
  tr: [
    'Her 90 dakikada bir, 4 kez kaldı',
    'Her 90 dakikada bir, 1 kez kaldı',
    'Her dakika',
    'Her 2 saatte bir',
    'Her gün 09:00',
    'Her 3 günde bir 01:30',
    'Her hafta Cuma 09:00',
    'Her 2 haftada bir Pazartesi ve Perşembe 09:00',
    'Her hafta Pazartesi, Çarşamba ve Pazar 09:00',
    'Her ayın 10. günü 09:00',
    'Her 3 ayda bir, ayın 1. günü 08:30',
    'Her ayın ikinci Salı günü 18:00',
    'Her ayın son Cuma günü 09:00',
    'Her 2 ayda bir, ayın birinci Pazar günü 10:00',
    'Her ayın son günü 09:00',
    'Her 2 ayda bir, ayın son günü 09:00',
    'Her yıl 14 Mart 09:00',
    'Her 2 yılda bir, 1 Mart 09:00',
    'Her gün 09:00, 31 Ara Çar tarihine kadar',
  ],
  fr: [
    'Toutes les 90 minutes, encore 4 fois',
    'Toutes les 90 minutes, encore 1 fois',
    'Chaque minute',
    'Toutes les 2 heures',
    'Chaque jour à 09:00',
    'Tous les 3 jours à 01:30',
    'Chaque semaine le vendredi à 09:00',
    'Toutes les 2 semaines le lundi et le jeudi à 09:00',
    'Chaque semaine le lundi, le mercredi et le dimanche à 09:00',
    'Chaque mois le 10 à 09:00',
    'Tous les 3 mois le 1er à 08:30',
    'Le deuxième mardi de chaque mois à 18:00',
    'Le dernier vendredi de chaque mois à 09:00',
    'Le premier dimanche, tous les 2 mois à 10:00',
    'Le dernier jour de chaque mois à 09:00',
    'Le dernier jour du mois, tous les 2 mois à 09:00',
    'Chaque année le 14 mars à 09:00',
    'Tous les 2 ans le 1er mars à 09:00',
    'Chaque jour à 09:00, jusqu’au mer. 31 déc.',
  ],
  de: [
    'Alle 90 Minuten, noch 4-mal',
    'Alle 90 Minuten, noch 1-mal',
    'Jede Minute',
    'Alle 2 Stunden',
    'Täglich um 09:00',
    'Alle 3 Tage um 01:30',
    'Jede Woche am Freitag um 09:00',
    'Alle 2 Wochen am Montag und Donnerstag um 09:00',
    'Jede Woche am Montag, Mittwoch und Sonntag um 09:00',
    'Jeden Monat am 10. um 09:00',
    'Alle 3 Monate am 1. um 08:30',
    'Am zweiten Dienstag jedes Monats um 18:00',
    'Am letzten Freitag jedes Monats um 09:00',
    'Am ersten Sonntag, alle 2 Monate um 10:00',
    'Am letzten Tag jedes Monats um 09:00',
    'Am letzten Tag des Monats, alle 2 Monate um 09:00',
    'Jedes Jahr am 14. März um 09:00',
    'Alle 2 Jahre am 1. März um 09:00',
    'Täglich um 09:00, bis Mi., 31. Dez.',
  ],
  it: [
    'Ogni 90 minuti, ancora 4 volte',
    'Ogni 90 minuti, ancora 1 volta',
    'Ogni minuto',
    'Ogni 2 ore',
    'Ogni giorno alle\u00a0ore\u00a009:00',
    'Ogni 3 giorni alle\u00a0ore\u00a001:30',
    'Ogni settimana il venerdì alle\u00a0ore\u00a009:00',
    'Ogni 2 settimane il lunedì e il giovedì alle\u00a0ore\u00a009:00',
    'Ogni settimana il lunedì, il mercoledì e la domenica alle\u00a0ore\u00a009:00',
    'Ogni mese il giorno 10 alle\u00a0ore\u00a009:00',
    'Ogni 3 mesi il giorno 1 alle\u00a0ore\u00a008:30',
    'Il secondo martedì di ogni mese alle\u00a0ore\u00a018:00',
    'L’ultimo venerdì di ogni mese alle\u00a0ore\u00a009:00',
    'La prima domenica, ogni 2 mesi alle\u00a0ore\u00a010:00',
    'L’ultimo giorno di ogni mese alle\u00a0ore\u00a009:00',
    'L’ultimo giorno del mese, ogni 2 mesi alle\u00a0ore\u00a009:00',
    'Ogni anno il 14 marzo alle\u00a0ore\u00a009:00',
    'Ogni 2 anni il 1 marzo alle\u00a0ore\u00a009:00',
    'Ogni giorno alle\u00a0ore\u00a009:00, fino al mer 31 dic',
  ],
  es: [
    'Cada 90 minutos, 4 veces más',
    'Cada 90 minutos, 1 vez más',
    'Cada minuto',
    'Cada 2 horas',
    'Cada día a las 09:00',
    'Cada 3 días a la 01:30',
    'Cada semana los viernes a las 09:00',
    'Cada 2 semanas los lunes y los jueves a las 09:00',
    'Cada semana los lunes, los miércoles y los domingos a las 09:00',
    'Cada mes el día 10 a las 09:00',
    'Cada 3 meses el día 1 a las 08:30',
    'El segundo martes de cada mes a las 18:00',
    'El último viernes de cada mes a las 09:00',
    'El primer domingo, cada 2 meses a las 10:00',
    'El último día de cada mes a las 09:00',
    'El último día del mes, cada 2 meses a las 09:00',
    'Cada año el 14 de marzo a las 09:00',
    'Cada 2 años el 1 de marzo a las 09:00',
    'Cada día a las 09:00, hasta el mié 31 dic',
  ],
};

describe('a repeating reminder on its card', () => {
  it.each(supportedLanguages.flatMap((lang) => rules.map((rule, i) => [lang, rule[0], i] as const)))(
    'in %s: %s',
    (lang, _, i) => {
      const [, text, left] = rules[i]!;
      expect(describeRepeat(text, START, new L10n(lang), NOW, left)).toBe(expected[lang]![i]);
    },
  );

  it('says nothing of the times left once none is, nor without COUNT', () => {
    const english = new L10n('en');
    expect(describeRepeat('FREQ=DAILY;COUNT=3;BYHOUR=9;BYMINUTE=0', START, english, NOW, 0)).toBe('Every day at 09:00');
    expect(describeRepeat('FREQ=DAILY;BYHOUR=9;BYMINUTE=0', START, english, NOW, 3)).toBe('Every day at 09:00');
  });

  it.each([
    ['parts the words do not cover', 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1'],
    ['a rule this version does not read', 'FREQ=SECONDLY'],
  ])('shows its RRULE for %s, as a cron expression shows', (_, text) => {
    expect(describeRepeat(text, START, new L10n('de'), NOW, undefined)).toBe(`RRULE: ${text}`);
  });
});
