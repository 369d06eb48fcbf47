import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { appTexts, setShownLanguage, type AppTextName } from './app_texts';
import { kTranslationsMap, type TranslationKey, type TranslationTexts } from './translations';
import { useDeviceLanguageCodes } from './use_device_language_codes';

const LOCALE_KEY = '__locale_key__';

type LanguageCode = keyof TranslationTexts;

// French first: it is the language shown when the device asks for none of the three.
const LANGUAGES: readonly LanguageCode[] = ['fr', 'en', 'es'];

/** A language with, optionally, a script and a country; an empty subtag counts as present. */
export type BKLocale = {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
};

/** "fr", "fr_Latn", "fr_FR", "fr_Latn_FR": only a plain language code finds texts in the table. */
function localeText(locale: BKLocale): string {
  let text = locale.languageCode;
  if (locale.scriptCode !== undefined) text += `_${locale.scriptCode}`;
  if (locale.countryCode !== undefined) text += `_${locale.countryCode}`;
  return text;
}

function ownValue<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  // Own entries only, so a key such as "constructor" finds nothing rather than an object method.
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * A stored text as a locale: the language alone, or, when the text holds "_", its first piece as
 * the language and its last piece as the script (never a country).
 */
export function createLocale(text: string): BKLocale {
  if (!text.includes('_')) return { languageCode: text };
  const pieces = text.split('_');
  return { languageCode: pieces[0]!, scriptCode: pieces[pieces.length - 1]! };
}

export const BKLocalizationsDelegate = {
  isSupported(locale: BKLocale): boolean {
    const text = localeText(locale);
    const trimmed = text.endsWith('_') ? text.slice(0, -1) : text;
    return (LANGUAGES as readonly string[]).includes(trimmed);
  },

  load(locale: BKLocale): BKLocalizations {
    return new BKLocalizations(locale);
  },
};

/**
 * The locale in force: the explicit (stored) one when there is one, otherwise the first of the
 * device's preferred languages that the app has; French when nothing matches. Matching is by
 * language code alone, so "en-GB" shows English and a stored "es_Latn" shows Spanish.
 */
export function resolveLocale(
  explicit: BKLocale | undefined,
  deviceLanguageCodes: readonly (string | null)[],
): BKLocale {
  const preferred = explicit ? [explicit.languageCode] : deviceLanguageCodes;
  for (const languageCode of preferred) {
    if (languageCode === null) continue;
    const candidate = { languageCode };
    if (BKLocalizationsDelegate.isSupported(candidate)) return candidate;
  }
  return { languageCode: LANGUAGES[0]! };
}

/** The texts of one locale; screens reach it through `useBKLocalizations()`. */
export class BKLocalizations {
  // The preference store answers only asynchronously and needs no opening, so `initialize()` reads
  // the stored text once and keeps it: `getStoredLocale()` then answers synchronously, as the root
  // needs when it is created. Undefined until `initialize()` has completed.
  private static preferences: { storedLocaleText: string | null } | undefined;

  constructor(readonly locale: BKLocale) {}

  static languages(): readonly LanguageCode[] {
    return LANGUAGES;
  }

  static async initialize(): Promise<void> {
    const storedLocaleText = await AsyncStorage.getItem(LOCALE_KEY);
    BKLocalizations.preferences = { storedLocaleText };
  }

  /** The locale stored under "__locale_key__", or undefined (follow the device) when none is. */
  static getStoredLocale(): BKLocale | undefined {
    const preferences = BKLocalizations.preferences;
    if (!preferences) {
      throw new Error('BKLocalizations.getStoredLocale() called before initialize() completed.');
    }
    const text = preferences.storedLocaleText;
    return text ? createLocale(text) : undefined;
  }

  get languageCode(): string {
    return this.locale.languageCode;
  }

  /** The text of `key` in this locale; "" for another locale. */
  // An arrow property, so that a screen can take `getText` out of the object and call it alone.
  readonly getText = (key: TranslationKey): string => {
    const texts: Readonly<Record<string, string>> = ownValue(kTranslationsMap, key) ?? {};
    return ownValue(texts, localeText(this.locale)) ?? '';
  };

  /** One of the app's own texts, in this locale's language; French when it has none. */
  readonly appText = (name: AppTextName): string => {
    const texts: Readonly<Record<string, string>> = appTexts[name];
    return ownValue(texts, this.locale.languageCode) ?? appTexts[name].fr;
  };
}

const BKLocalizationsContext = createContext<BKLocalizations | undefined>(undefined);

type BKLocalizationsProviderProps = {
  /** The explicit locale, normally `BKLocalizations.getStoredLocale()`; undefined follows the device. */
  locale?: BKLocale;
  children: ReactNode;
};

export function BKLocalizationsProvider({ locale, children }: BKLocalizationsProviderProps) {
  // The hook re-renders when the device's language settings change, so the texts follow them.
  const deviceLanguageCodes = useDeviceLanguageCodes();
  const languageCode = resolveLocale(locale, deviceLanguageCodes).languageCode;
  setShownLanguage(languageCode);
  // A new object only when the language changes, so screens do not redraw for nothing.
  const localizations = useMemo(
    () => BKLocalizationsDelegate.load({ languageCode }),
    [languageCode],
  );
  return (
    <BKLocalizationsContext.Provider value={localizations}>
      {children}
    </BKLocalizationsContext.Provider>
  );
}

/** The texts of the locale in force: `const { getText } = useBKLocalizations();`. */
export function useBKLocalizations(): BKLocalizations {
  const localizations = useContext(BKLocalizationsContext);
  if (!localizations) {
    throw new Error('useBKLocalizations() must be called inside a BKLocalizationsProvider.');
  }
  return localizations;
}
