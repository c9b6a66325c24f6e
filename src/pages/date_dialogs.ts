import { de, en, es, fr, it, registerTranslation, tr, type TranslationsType } from 'react-native-paper-dates';
import { type L10n, type LanguageCode, supportedLanguages } from '../l10n';

// The dialogs format dates with the code they are given. Plain English would read
// MM/DD/YYYY; Swiss English keeps the English names but reads DD.MM.YYYY, as the app does.
const ENGLISH = 'en-CH';

/** The library's own texts, with what reads wrong to a native speaker put right. */
const texts: { readonly [L in LanguageCode]: TranslationsType } = {
  tr,
  en,
  fr: {
    ...fr,
    dateIsDisabled: 'Ce jour n’est pas disponible',
    typeInDate: 'Saisir la date',
    hour: 'Heure',
    minute: 'Minute',
  },
  de: {
    ...de,
    selectSingle: 'Datum auswählen',
    notAccordingToDateFormat: (format) => `Das Datum muss das Format ${format} haben`,
    mustBeBetween: (start, end) => `Muss zwischen dem ${start} und dem ${end} liegen`,
    previous: 'Vorheriger Monat',
    next: 'Nächster Monat',
    pickDateFromCalendar: 'Datum im Kalender auswählen',
    close: 'Schließen',
  },
  it: { ...it, mustBeBetween: (start, end) => `Deve essere compreso tra ${start} e ${end}` },
  es: {
    ...es,
    notAccordingToDateFormat: (format) => `El formato de la fecha debe ser ${format}`,
    mustBeBetween: (start, end) => `Debe estar entre el ${start} y el ${end}`,
  },
};

/** Gives the date and time dialogs their texts in the six languages. */
export function registerDialogTexts(): void {
  for (const lang of supportedLanguages) registerTranslation(localeOf(lang), texts[lang]);
}

/** The code the dialogs take for the interface's language; any other language reads English. */
export function dialogLocale(l10n: L10n): string {
  return localeOf(supportedLanguages.find((code) => code === l10n.lang) ?? 'en');
}

function localeOf(lang: LanguageCode): string {
  return lang === 'en' ? ENGLISH : lang;
}
