import { esES } from './es_es';

export type TranslationKey = keyof typeof esES;

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** Texts by locale name ("es_ES"), then by key. */
export type Catalogue = Readonly<Record<string, Readonly<Record<string, string>>>>;

const spanishOfSpain: AppLocale = { languageCode: 'es', countryCode: 'ES' };

export const TranslationService = {
  keys: { es_ES: esES },
  supportedLocales: [spanishOfSpain] as readonly AppLocale[],
  locale: spanishOfSpain,
} as const;

/** The locale's own text, else that of another map of the same language, else the key itself. */
export function lookUp(catalogue: Catalogue, locale: AppLocale, key: string): string {
  const own = catalogue[`${locale.languageCode}_${locale.countryCode}`]?.[key];
  if (own !== undefined) return own;
  for (const [name, texts] of Object.entries(catalogue)) {
    const text = texts[key];
    if (text !== undefined && name.split('_')[0] === locale.languageCode) return text;
  }
  return key;
}

const escapeForPattern = (name: string): string => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Replaces every "@" + name by its value in one pass, so a value that itself holds "@..." is
 * not filled again, and a longer name wins over a name it starts with.
 */
function fill(text: string, values: Readonly<Record<string, string>>): string {
  const names = Object.keys(values).sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const pattern = new RegExp(`@(${names.map(escapeForPattern).join('|')})`, 'g');
  return text.replace(pattern, (match, name: string) => values[name] ?? match);
}

/** Translates a key and fills its "@name" placeholders from `values`. */
export function tr(key: TranslationKey, values?: Readonly<Record<string, string>>): string {
  const text = lookUp(TranslationService.keys, TranslationService.locale, key);
  return values ? fill(text, values) : text;
}

/** The singular key's text when `count` is 1, the plural key's otherwise. */
export function trPlural(
  singularKey: TranslationKey,
  pluralKey: TranslationKey,
  count: number,
  values?: Readonly<Record<string, string>>,
): string {
  return tr(count === 1 ? singularKey : pluralKey, values);
}
