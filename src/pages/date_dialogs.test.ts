/*
 * Checks that each interface language gets a dialog locale with day-first dates and registered
 * texts; the registration below must run before these are looked up.
 */
import { getTranslation } from 'react-native-paper-dates';
import { L10n, supportedLanguages } from '../l10n';
import { dialogLocale, registerDialogTexts } from './date_dialogs';

registerDialogTexts();

/**
 * Formats 1 October 2020, as months count from 0; day and month differ, so a swapped order shows.
 */
const dayFirst = (locale: string) =>
  new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(2020, 9, 1));

describe('date and time dialogs', () => {
  it('read English, with the day first and dots, for English and every language the app lacks', () => {
    // Codes match exactly, so "EN" falls back like an unknown one.
    for (const lang of ['en', 'xx', '', 'EN']) {
      const locale = dialogLocale(new L10n(lang));
      expect([lang, dayFirst(locale), getTranslation(locale, 'selectSingle')]).toEqual([
        lang,
        '01.10.2020',
        'Select date',
      ]);
    }
  });

  it.each(supportedLanguages)(
    '"%s" dates start with the day, and the dialogs name their buttons as the app does',
    (lang) => {
      const l10n = new L10n(lang);
      const locale = dialogLocale(l10n);
      // Any single separator passes.
      expect(dayFirst(locale)).toMatch(/^01\W10\W2020$/);
      expect([getTranslation(locale, 'close'), getTranslation(locale, 'save')]).toEqual([
        l10n.t('close'),
        l10n.t('save'),
      ]);
    },
  );
});
