import { calendarNames, englishAndTurkish } from '../../test/fixtures/string_table';
import { L10n, languageNames, type StringKey, type StringTable, supportedLanguages } from './';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it as italian } from './it';
import { tr } from './tr';

const tables: Record<string, StringTable> = { tr, en, fr, de, it: italian, es };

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
    expect(Object.keys(en)).toHaveLength(189);
    expect(Object.entries(en)).toEqual(englishAndTurkish.map(([key, english]) => [key, english]));
    expect(Object.entries(tr)).toEqual(englishAndTurkish.map(([key, , turkish]) => [key, turkish]));
  });

  it('spells the tricky texts with the right characters', () => {
    const english = new L10n('en');
    const turkish = new L10n('tr');
    expect(english.t('empty')).toBe('No reminders yet.\nStart with "Add Reminder".');
    expect(turkish.t('empty')).toBe('Henüz hatırlatma yok.\n"Hatırlatıcı Ekle" ile başlayın.');
    expect(english.t('cron_help').split('\n')).toHaveLength(2);
    expect(english.t('quiet_label', { a: '22:00', b: '07:00' })).toBe('Quiet time: 22:00\u201307:00');
    expect(english.t('upd_msg')).toContain('don\u2019t');
    expect(english.t('ds_month')).toBe('Months: {mo} \u00b7 days: {days} \u00b7 {t}');
    expect(english.t('open_guide')).toBe('Open crontab.guru');
    expect(turkish.t('open_guide')).toBe('crontab.guru sayfasını aç');
  });

  it.each(supportedLanguages.filter((lang) => lang !== 'en'))(
    '"%s" has the English keys in order, with the same placeholders',
    (lang) => {
      const table = tables[lang]!;
      expect(Object.keys(table)).toEqual(Object.keys(en));
      for (const [key, english] of Object.entries(en)) {
        expect([key, placeholders(table[key as keyof StringTable])]).toEqual([key, placeholders(english)]);
      }
    },
  );

  it.each(supportedLanguages)(
    '"%s" has no empty or padded text, and two lines exactly where English has them',
    (lang) => {
      for (const [key, text] of Object.entries(tables[lang]!)) {
        expect([key, text.trim() !== '' && text === text.trim()]).toEqual([key, true]);
        expect([key, text.split('\n').length]).toEqual([key, en[key as keyof StringTable].split('\n').length]);
      }
    },
  );

  // Spanish "las" and Italian "alle" need a plural hour: from 01:00 to 01:59 they would have to read
  // "a la una", "all'una". Every text that a time follows must fit every hour.
  it.each([
    ['es', /\blas\s01:/],
    ['it', /\b(?:a|da)lle\s01:/i],
  ])('"%s" reads right with a time between 01:00 and 01:59', (lang, pluralHour) => {
    const l10n = new L10n(lang);
    const withTimes = (Object.keys(en) as StringKey[]).map((key) =>
      l10n.t(key, { t: '01:30', a: '01:30', b: '01:45' }),
    );
    const labelsBeforeTimes = [l10n.t('quiet_from'), l10n.t('quiet_to')].map((label) => `${label} 01:30`);
    expect([...withTimes, ...labelsBeforeTimes].filter((text) => pluralHour.test(text))).toEqual([]);
  });

  // A count inside the sentence would need the verb to agree with it, and one reminder would read wrong.
  it.each(['fr', 'de', 'it', 'es'])('"%s" states the backup\u2019s count apart from the restore question', (lang) => {
    const text = new L10n(lang).t('restore_confirm');
    expect(text).toContain('({n})');
    expect(text.split('{n}')).toHaveLength(2);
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
    ['no entries', undefined, 'Her {n} dakikada bir'],
    ['an empty record', {}, 'Her {n} dakikada bir'],
    ['an empty map', new Map<string, string>(), 'Her {n} dakikada bir'],
    ['an entry that does not occur', { x: '1' }, 'Her {n} dakikada bir'],
    ['a record', { n: '15' }, 'Her 15 dakikada bir'],
    ['a map', new Map([['n', '15']]), 'Her 15 dakikada bir'],
    ['replacement patterns, literally', { n: '$& $1 $$ $`' }, 'Her $& $1 $$ $` dakikada bir'],
    ['an empty value', { n: '' }, 'Her  dakikada bir'],
  ])('fills placeholders given %s', (_, params, expected) => {
    expect(new L10n('tr').t('desc_min', params)).toBe(expected);
  });

  it('leaves placeholders without an entry as written', () => {
    expect(new L10n('en').t('desc_month', { t: '10:00' })).toBe('{mo}: day(s) {days} at 10:00');
  });

  it('replaces a placeholder at every place it occurs', () => {
    expect(new L10n('en').t('{n} of {n}' as StringKey, { n: '3' })).toBe('3 of 3');
  });

  it('applies entries in the caller\u2019s order, so later entries see earlier insertions', () => {
    const l10n = new L10n('en');
    expect(
      l10n.t(
        'desc_min',
        new Map([
          ['n', '{m}'],
          ['m', '7'],
        ]),
      ),
    ).toBe('Every 7 minutes');
    expect(
      l10n.t(
        'desc_min',
        new Map([
          ['m', '7'],
          ['n', '{m}'],
        ]),
      ),
    ).toBe('Every {m} minutes');
    expect(l10n.t('desc_min', { n: '{m}', m: '7' })).toBe('Every 7 minutes');
    expect(l10n.t('desc_min', { m: '7', n: '{m}' })).toBe('Every {m} minutes');
  });

  it('applies each entry once, so an inserted copy of its own placeholder stays', () => {
    expect(new L10n('en').t('desc_min', { n: '{n}{n}' })).toBe('Every {n}{n} minutes');
  });
});
