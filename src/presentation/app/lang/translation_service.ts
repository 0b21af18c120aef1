import { esES } from './es_es';

export type TranslationKey = keyof typeof esES;

/** Translates a key; a key missing from the catalogue is shown as itself. */
export function tr(key: TranslationKey, values?: Readonly<Record<string, string>>): string {
  let text: string = (esES as Record<string, string>)[key] ?? key;
  if (values) {
    for (const [name, value] of Object.entries(values)) text = text.split(`@${name}`).join(value);
  }
  return text;
}
