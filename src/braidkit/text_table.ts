// What the feature text tables (the recipe's, the shop's) share: plain data in the app's three
// languages, loaded with the pages that draw them rather than with the first one.
import type { TranslationTexts } from './translations';

export type TextLanguage = keyof TranslationTexts;

export type TextValues = Readonly<Record<string, string | number>>;

/** `template` with its `{name}` marks filled in from `values`; a mark without a value stays. */
export function fillText(template: string, values: TextValues = {}): string {
  return template.replace(/\{(\w+)\}/g, (mark, key: string) =>
    Object.hasOwn(values, key) ? String(values[key]) : mark,
  );
}

// The voices and recognisers asked for in each language: the region the app's texts are written for.
const SPEECH_TAGS: { readonly [language in TextLanguage]: string } = {
  fr: 'fr-FR',
  en: 'en-GB',
  es: 'es-ES',
};

/** The language tag the device's speech (read aloud or dictated) is asked for in `language`. */
export function speechTag(language: TextLanguage): string {
  return SPEECH_TAGS[language];
}

/** The screen's language as the tables know it (French, the app's first, otherwise). */
export function textLanguageOf(languageCode: string): TextLanguage {
  return languageCode === 'en' || languageCode === 'es' ? languageCode : 'fr';
}
