import { calendarNames, englishAndTurkish } from '../../test/fixtures/string_table';
import { atTime } from '../engine/date_text';
import { L10n, languageNames, type OneFormTable, type StringKey, supportedLanguages } from './';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it as italian } from './it';
import { tr } from './tr';

const tables: Record<string, OneFormTable> = { tr, en, fr, de, it: italian, es };
const textOf = (table: OneFormTable, key: string) => table[key as keyof OneFormTable];

function placeholders(text: string): string[] {
  return (text.match(/\{[a-z]+\}/g) ?? []).sort();
}

describe('string table', () => {
  it('lists the six languages in order, each named in its own language', () => {
    expect(supportedLanguages).toEqual(['tr', 'en', 'fr', 'de', 'it', 'es']);
    expect(Object.keys(languageNames)).toEqual(supportedLanguages);
    expect(Object.values(languageNames)).toEqual(['Türkçe', 'English', 'Français', 'Deutsch', 'Italiano', 'Español']);
  });

  it('holds the English and Turkish texts exactly, key by key, in order', () => {
    expect(Object.keys(en)).toHaveLength(365);
    expect(Object.entries(en)).toEqual(englishAndTurkish.map(([key, english]) => [key, english]));
    expect(Object.entries(tr)).toEqual(
      englishAndTurkish.flatMap(([key, , turkish]) => (turkish === undefined ? [] : [[key, turkish]])),
    );
  });

  it('spells the tricky texts with the right characters', () => {
    const english = new L10n('en');
    const turkish = new L10n('tr');
    expect(english.t('empty')).toBe('No reminders yet.\nStart with "Add Reminder".');
    expect(turkish.t('empty')).toBe('Henüz hatırlatma yok.\n"Hatırlatıcı Ekle" ile başlayın.');
    expect(english.t('cron_help').split('\n')).toHaveLength(2);
    expect(english.t('quiet_label', { a: '22:00', b: '07:00' })).toBe('Quiet hours: 22:00\u201307:00');
    expect(english.t('upd_msg')).toContain('don\u2019t');
    expect(english.t('ds_month')).toBe('Months: {mo} \u00b7 days: {days} \u00b7 {t}');
    expect(english.t('open_guide')).toBe('Open crontab.guru');
    expect(turkish.t('open_guide')).toBe('crontab.guru sayfasını aç');
  });

  // Turkish has one form for every count, so it leaves out the "_one" texts. A yearly repeat's date
  // offers its day both in digits and as the language writes a day of the month ("1er"): either serves.
  it.each(supportedLanguages.filter((lang) => lang !== 'en'))(
    '"%s" has the English keys in order, with the same placeholders',
    (lang) => {
      const table = tables[lang]!;
      const keys = Object.keys(en).filter((key) => lang !== 'tr' || !key.endsWith('_one'));
      expect(Object.keys(table)).toEqual(keys);
      const sameDay = (key: string, names: string[]) =>
        key === 'rep_date' ? names.map((name) => (name === '{nth}' ? '{d}' : name)).sort() : names;
      for (const key of keys) {
        expect([key, sameDay(key, placeholders(textOf(table, key)))]).toEqual([key, placeholders(textOf(en, key))]);
      }
    },
  );

  it('gives every counted text both forms in English, so that a count always finds its text', () => {
    const keys = Object.keys(en);
    expect(keys.filter((key) => key.endsWith('_one')).map((key) => key.replace(/_one$/, ''))).toEqual(
      keys.filter((key) => key.endsWith('_other')).map((key) => key.replace(/_other$/, '')),
    );
  });

  it.each(supportedLanguages)(
    '"%s" has no empty or padded text, and two lines exactly where English has them',
    (lang) => {
      for (const [key, text] of Object.entries(tables[lang]!)) {
        expect([key, text.trim() !== '' && text === text.trim()]).toEqual([key, true]);
        expect([key, text.split('\n').length]).toEqual([key, textOf(en, key).split('\n').length]);
      }
    },
  );

  // Spanish "las" and Italian "alle" need a plural hour: from 01:00 to 01:59 they would have to read
  // "a la una", "all'una". A text that a time follows fits every hour, or is counted by the hour.
  it.each([
    ['es', /\blas\s01:/],
    ['it', /\b(?:a|da)lle\s01:/i],
  ])('"%s" reads right with a time between 01:00 and 01:59', (lang, pluralHour) => {
    const l10n = new L10n(lang);
    const plainKeys = Object.keys(en).filter((key) => !/_(one|other)$/.test(key)) as StringKey[];
    const withTimes = plainKeys.map((key) => l10n.t(key, { t: '01:30', a: '01:30', b: '01:45', at: atTime(l10n, 90) }));
    const labelsBeforeTimes = [l10n.t('quiet_from'), l10n.t('quiet_to')].map((label) => `${label} 01:30`);
    const snoozed = l10n.count('alarm_snoozed', 1, { t: '01:30' });
    expect([...withTimes, ...labelsBeforeTimes, snoozed].filter((text) => pluralHour.test(text))).toEqual([]);
  });

  // A plain space there would let the sign start a line of its own.
  it('keeps each French colon, semicolon, question and exclamation mark on the line of the word before it', () => {
    const loose = Object.entries(fr).filter(([, text]) => / [:;?!](\s|$)/.test(text));
    expect(loose).toEqual([]);
  });

  it.each(supportedLanguages)('"%s" names the guide site in its "open_guide" label', (lang) => {
    expect(new L10n(lang).t('open_guide')).toContain('crontab.guru');
  });

  it.each(supportedLanguages)('"%s" has its month and weekday names, January and Monday first', (lang) => {
    const l10n = new L10n(lang);
    expect(l10n.months).toEqual(calendarNames[lang]!.months);
    expect(l10n.weekdays).toEqual(calendarNames[lang]!.weekdays);
  });

  it('starts months with January and weekdays with Monday, ending on Sunday', () => {
    expect(supportedLanguages.map((lang) => [new L10n(lang).months[0], new L10n(lang).weekdays[6]])).toEqual([
      ['Oca', 'Paz'],
      ['Jan', 'Sun'],
      ['Janv', 'Dim'],
      ['Jan', 'So'],
      ['Gen', 'Dom'],
      ['Ene', 'Dom'],
    ]);
  });
});

describe('L10n lookup', () => {
  it.each(['xx', '', 'EN', 'tr-TR', 'constructor', '__proto__'])(
    'reads English for the unknown language "%s"',
    (lang) => {
      const l10n = new L10n(lang);
      for (const key of Object.keys(en) as StringKey[]) expect(l10n.t(key)).toBe(en[key]);
      expect(l10n.months).toEqual(calendarNames['en']!.months);
      expect(l10n.weekdays).toEqual(calendarNames['en']!.weekdays);
    },
  );

  it('keeps the language code it was made for', () => {
    expect(new L10n('de').lang).toBe('de');
  });

  it.each(['no_such_key', 'constructor', 'toString', '__proto__', 'hasOwnProperty', ''])(
    'gives the unknown key "%s" back as it is',
    (key) => {
      // A key outside the table gets past the types only through a cast or from plain JavaScript.
      expect(new L10n('tr').t(key as StringKey)).toBe(key);
      expect(new L10n('xx').t(key as StringKey)).toBe(key);
    },
  );

  it.each([
    ['no entries', undefined, 'Her {n} dk'],
    ['an empty record', {}, 'Her {n} dk'],
    ['an empty map', new Map<string, string>(), 'Her {n} dk'],
    ['an entry that does not occur', { x: '1' }, 'Her {n} dk'],
    ['a record', { n: '15' }, 'Her 15 dk'],
    ['a map', new Map([['n', '15']]), 'Her 15 dk'],
    ['replacement patterns, literally', { n: '$& $1 $$ $`' }, 'Her $& $1 $$ $` dk'],
    ['an empty value', { n: '' }, 'Her  dk'],
  ])('fills placeholders given %s', (_, params, expected) => {
    expect(new L10n('tr').t('p_every', params)).toBe(expected);
  });

  it('leaves placeholders without an entry as written', () => {
    expect(new L10n('en').t('w_custom', { at: 'at 10:00' })).toBe('Every {days} at 10:00');
  });

  it('replaces a placeholder at every place it occurs', () => {
    expect(new L10n('en').t('{n} of {n}' as StringKey, { n: '3' })).toBe('3 of 3');
  });

  it('applies entries in the caller\u2019s order, so later entries see earlier insertions', () => {
    const l10n = new L10n('en');
    expect(
      l10n.t(
        'p_every',
        new Map([
          ['n', '{m}'],
          ['m', '7'],
        ]),
      ),
    ).toBe('Every 7 min');
    expect(
      l10n.t(
        'p_every',
        new Map([
          ['m', '7'],
          ['n', '{m}'],
        ]),
      ),
    ).toBe('Every {m} min');
    expect(l10n.t('p_every', { n: '{m}', m: '7' })).toBe('Every 7 min');
    expect(l10n.t('p_every', { m: '7', n: '{m}' })).toBe('Every {m} min');
  });

  it('applies each entry once, so an inserted copy of its own placeholder stays', () => {
    expect(new L10n('en').t('p_every', { n: '{n}{n}' })).toBe('Every {n}{n} min');
  });
});

describe('counts, lists and days of the month', () => {
  // Written by hand: restored 0, 1 and 2; one more and three more; snoozes of 1 and 5 minutes.
  it.each([
    [
      'tr',
      ['0 hatırlatma geri yüklendi', '1 hatırlatma geri yüklendi', '2 hatırlatma geri yüklendi'],
      ['ve 1 tane daha', 've 3 tane daha'],
      ['1 dakika', '5 dakika'],
    ],
    [
      'en',
      ['0 reminders restored', '1 reminder restored', '2 reminders restored'],
      ['and one more', 'and 3 more'],
      ['1 minute', '5 minutes'],
    ],
    [
      'fr',
      ['0 rappel restauré', '1 rappel restauré', '2 rappels restaurés'],
      ['et un autre', 'et 3 autres'],
      ['1 minute', '5 minutes'],
    ],
    [
      'de',
      ['0 Erinnerungen wiederhergestellt', '1 Erinnerung wiederhergestellt', '2 Erinnerungen wiederhergestellt'],
      ['und ein weiterer', 'und 3 weitere'],
      ['1 Minute', '5 Minuten'],
    ],
    [
      'it',
      ['0 promemoria ripristinati', '1 promemoria ripristinato', '2 promemoria ripristinati'],
      ['e un altro', 'e altri 3'],
      ['1 minuto', '5 minuti'],
    ],
    [
      'es',
      ['0 recordatorios restaurados', '1 recordatorio restaurado', '2 recordatorios restaurados'],
      ['y uno más', 'y 3 más'],
      ['1 minuto', '5 minutos'],
    ],
  ])('"%s" counts with the form each number takes', (lang, restored, more, snoozes) => {
    const l10n = new L10n(lang);
    expect([0, 1, 2].map((n) => l10n.count('restore_done', n))).toEqual(restored);
    expect([1, 3].map((n) => l10n.count('missed_more', n))).toEqual(more);
    expect([1, 5].map((n) => l10n.count('alarm_snooze_for', n))).toEqual(snoozes);
  });

  it('asks before a restore with the count of the backup in the sentence', () => {
    const questions = (lang: string) => [1, 12].map((n) => new L10n(lang).count('restore_confirm', n));
    expect(questions('en')).toEqual([
      'Existing reminders will be deleted and 1 reminder from the backup will be loaded. Continue?',
      'Existing reminders will be deleted and 12 reminders from the backup will be loaded. Continue?',
    ]);
    expect(questions('de')).toEqual([
      'Die vorhandenen Erinnerungen werden gelöscht und 1 Erinnerung aus der Sicherung wird geladen. Fortfahren?',
      'Die vorhandenen Erinnerungen werden gelöscht und 12 Erinnerungen aus der Sicherung werden geladen. Fortfahren?',
    ]);
    expect(new L10n('fr').count('restore_confirm', 0)).toBe(
      'Les rappels actuels seront supprimés et 0 rappel de la sauvegarde sera chargé. Continuer\u00a0?',
    );
  });

  it.each([
    ['tr', ['other', 'other', 'other', 'other', 'other']],
    ['en', ['other', 'one', 'other', 'other', 'other']],
    ['fr', ['one', 'one', 'other', 'other', 'other']],
    ['de', ['other', 'one', 'other', 'other', 'other']],
    ['it', ['other', 'one', 'other', 'other', 'other']],
    ['es', ['other', 'one', 'other', 'other', 'other']],
    ['x!', ['other', 'one', 'other', 'other', 'other']],
  ])('"%s" takes the one form for 0, 1, 2, 11 and 21 as its rule says', (lang, forms) => {
    const l10n = new L10n(lang);
    // Only the "_one" text of a language that has one reads "0 rappel", "1 reminder"; Turkish has none.
    const oneText = (n: number) => l10n.t('restore_done_one' as StringKey, { n: String(n) });
    const form = (n: number) => (l10n.count('restore_done', n) === oneText(n) ? 'one' : 'other');
    expect([0, 1, 2, 11, 21].map(form)).toEqual(forms);
  });

  it.each([
    ['tr', ['Pzt', 'Pzt ve Cum', 'Pzt, Çar ve Cum']],
    ['en', ['Mon', 'Mon and Fri', 'Mon, Wed and Fri']],
    ['fr', ['lun.', 'lun. et ven.', 'lun., mer. et ven.']],
    ['de', ['Mo.', 'Mo. und Fr.', 'Mo., Mi. und Fr.']],
    ['it', ['lun', 'lun e ven', 'lun, mer e ven']],
    ['es', ['lun', 'lun y vie', 'lun, mié y vie']],
  ])('"%s" lists one, two and three weekdays as a sentence does', (lang, lists) => {
    const l10n = new L10n(lang);
    const names = [0, 4, 2].map((i) => l10n.weekdaysInText[i]!);
    expect([[names[0]!], [names[0]!, names[1]!], [names[0]!, names[2]!, names[1]!]].map((l) => l10n.list(l))).toEqual(
      lists,
    );
    expect(l10n.list([])).toBe('');
  });

  it.each([
    ['tr', '1. 2. 3. 4. 11. 12. 13. 21. 22. 23. 31.'],
    ['en', '1st 2nd 3rd 4th 11th 12th 13th 21st 22nd 23rd 31st'],
    ['fr', '1er 2 3 4 11 12 13 21 22 23 31'],
    ['de', '1. 2. 3. 4. 11. 12. 13. 21. 22. 23. 31.'],
    ['it', '1 2 3 4 11 12 13 21 22 23 31'],
    ['es', '1 2 3 4 11 12 13 21 22 23 31'],
  ])('"%s" writes the days of the month as its sentences do', (lang, days) => {
    const l10n = new L10n(lang);
    expect([1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 31].map((d) => l10n.dayOfMonth(d)).join(' ')).toBe(days);
  });

  it.each(['xx', '', 'x!', 'EN', '__proto__', 'constructor'])(
    'hands English to Intl for the stored language "%s", while one of the six stays itself',
    (lang) => {
      expect(new L10n(lang).language).toBe('en');
      expect(supportedLanguages.map((code) => new L10n(code).language)).toEqual(supportedLanguages);
    },
  );
});
