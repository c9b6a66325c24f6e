import { de, deGrammar, deMonths, deWeekdays } from './de';
import {
  type CountedKey,
  en,
  enGrammar,
  enMonths,
  enWeekdays,
  type Grammar,
  type MonthNames,
  type OneFormTable,
  type StringKey,
  type WeekdayNames,
} from './en';
import { es, esGrammar, esMonths, esWeekdays } from './es';
import { fr, frGrammar, frMonths, frWeekdays } from './fr';
import { it, itGrammar, itMonths, itWeekdays } from './it';
import { tr, trGrammar, trMonths, trWeekdays } from './tr';

export type { CountedKey, MonthNames, OneFormTable, PluralForm, StringKey, StringTable, WeekdayNames } from './en';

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
  /** Every key, or every key but the "_one" forms where the language has one form only. */
  readonly strings: OneFormTable;
  readonly months: MonthNames;
  readonly weekdays: WeekdayNames;
  readonly grammar: Grammar;
}

const english: Language = { strings: en, months: enMonths, weekdays: enWeekdays, grammar: enGrammar };

// A Map, so that codes such as "constructor" find nothing rather than Object's members.
const languages: ReadonlyMap<string, Language> = new Map<LanguageCode, Language>([
  ['tr', { strings: tr, months: trMonths, weekdays: trWeekdays, grammar: trGrammar }],
  ['en', english],
  ['fr', { strings: fr, months: frMonths, weekdays: frWeekdays, grammar: frGrammar }],
  ['de', { strings: de, months: deMonths, weekdays: deWeekdays, grammar: deGrammar }],
  ['it', { strings: it, months: itMonths, weekdays: itWeekdays, grammar: itGrammar }],
  ['es', { strings: es, months: esMonths, weekdays: esWeekdays, grammar: esGrammar }],
]);

/**
 * Placeholder values by name (without braces), applied in the order given.
 * A record keeps its insertion order as long as no name looks like an array index.
 */
export type Placeholders = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/**
 * Texts of one language. Any code is accepted; one outside the six reads
 * English, and counts, lists and dates follow English too.
 */
export class L10n {
  constructor(readonly lang: string) {}

  /**
   * The language the texts are in: the code itself when it is one of the six,
   * else English. A stored code may be anything, so only this one is handed
   * to Intl or to the page.
   */
  get language(): LanguageCode {
    return languages.has(this.lang) ? (this.lang as LanguageCode) : 'en';
  }

  /**
   * The key's text in this language, else in English, else the key itself,
   * with every "{name}" of each entry replaced literally, entry by entry.
   */
  t(key: StringKey, params?: Placeholders): string {
    return this.text(key, entries(params));
  }

  /**
   * The form of a counted text that goes with `n` in this language, with
   * "{n}" set to `n` in decimal before the other entries.
   */
  count(key: CountedKey, n: number, params?: Placeholders): string {
    const form = this.own.grammar.plural(n);
    return this.text(`${key}_${form}`, [['n', String(n)], ...entries(params)]);
  }

  /** The items as the language lists them: "Mon", "Mon and Fri", "Mon, Wed and Fri". */
  list(items: readonly string[]): string {
    if (items.length < 2) return items.join('');
    return this.text('list_and', [
      ['a', items.slice(0, -1).join(', ')],
      ['b', items[items.length - 1]!],
    ]);
  }

  /** A day of the month as a sentence writes it: 1st, 1er, 1. */
  dayOfMonth(day: number): string {
    return this.own.grammar.dayOfMonth(day);
  }

  /** Short month names, January first: month k is element k − 1. */
  get months(): MonthNames {
    return this.own.months;
  }

  /** Short weekday names, Monday first: weekday d (1 = Monday) is element d − 1. */
  get weekdays(): WeekdayNames {
    return this.own.weekdays;
  }

  /** The month names as they stand inside a sentence ("janv.", "gen"), January first. */
  get monthsInText(): MonthNames {
    return this.own.grammar.monthsInText;
  }

  /** The weekday names as they stand inside a sentence ("lun.", "Mo."), Monday first. */
  get weekdaysInText(): WeekdayNames {
    return this.own.grammar.weekdaysInText;
  }

  private get own(): Language {
    return languages.get(this.lang) ?? english;
  }

  private text(key: string, params: Iterable<readonly [string, string]>): string {
    let text = ownText(languages.get(this.lang)?.strings, key) ?? ownText(english.strings, key) ?? key;
    for (const [name, value] of params) {
      text = text.split(`{${name}}`).join(value);
    }
    return text;
  }
}

function ownText(strings: OneFormTable | undefined, key: string): string | undefined {
  return strings && Object.hasOwn(strings, key) ? strings[key as keyof OneFormTable] : undefined;
}

function entries(params: Placeholders | undefined): Iterable<readonly [string, string]> {
  if (params === undefined) return [];
  return params instanceof Map ? params.entries() : Object.entries(params);
}
