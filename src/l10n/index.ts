import { de, deMonths, deWeekdays } from './de';
import { en, enMonths, enWeekdays, type MonthNames, type StringKey, type StringTable, type WeekdayNames } from './en';
import { es, esMonths, esWeekdays } from './es';
import { fr, frMonths, frWeekdays } from './fr';
import { it, itMonths, itWeekdays } from './it';
import { tr, trMonths, trWeekdays } from './tr';

export type { MonthNames, StringKey, StringTable, WeekdayNames } from './en';

/** In the order every language list shows them; "tr" is the default. */
export const supportedLanguages = ['tr', 'en', 'fr', 'de', 'it', 'es'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

/** Each language's name in that language, for the language picker. */
export const languageNames: { readonly [L in LanguageCode]: string } = {
  tr: 'Türkçe',
  en: 'English',
  fr: 'Français',
  de: 'Deutsch',
  it: 'Italiano',
  es: 'Español',
};

interface Language {
  readonly strings: StringTable;
  readonly months: MonthNames;
  readonly weekdays: WeekdayNames;
}

const english: Language = { strings: en, months: enMonths, weekdays: enWeekdays };

// A Map, so that codes such as "constructor" find nothing rather than Object's members.
const languages: ReadonlyMap<string, Language> = new Map<LanguageCode, Language>([
  ['tr', { strings: tr, months: trMonths, weekdays: trWeekdays }],
  ['en', english],
  ['fr', { strings: fr, months: frMonths, weekdays: frWeekdays }],
  ['de', { strings: de, months: deMonths, weekdays: deWeekdays }],
  ['it', { strings: it, months: itMonths, weekdays: itWeekdays }],
  ['es', { strings: es, months: esMonths, weekdays: esWeekdays }],
]);

/**
 * Placeholder values by name (without braces), applied in the order given.
 * A record keeps its insertion order as long as no name looks like an array index.
 */
export type Placeholders = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** Texts of one language. Any code is accepted; one outside the six reads English. */
export class L10n {
  constructor(readonly lang: string) {}

  /**
   * The key's text in this language, else in English, else the key itself,
   * with every "{name}" of each entry replaced literally, entry by entry.
   */
  t(key: StringKey, params?: Placeholders): string {
    let text = ownText(languages.get(this.lang)?.strings, key) ?? ownText(english.strings, key) ?? key;
    for (const [name, value] of entries(params)) {
      text = text.split(`{${name}}`).join(value);
    }
    return text;
  }

  /** Short month names, January first: month k is element k − 1. */
  get months(): MonthNames {
    return (languages.get(this.lang) ?? english).months;
  }

  /** Short weekday names, Monday first: weekday d (1 = Monday) is element d − 1. */
  get weekdays(): WeekdayNames {
    return (languages.get(this.lang) ?? english).weekdays;
  }
}

function ownText(strings: StringTable | undefined, key: string): string | undefined {
  return strings && Object.hasOwn(strings, key) ? strings[key as keyof StringTable] : undefined;
}

function entries(params: Placeholders | undefined): Iterable<readonly [string, string]> {
  if (params === undefined) return [];
  return params instanceof Map ? params.entries() : Object.entries(params);
}
