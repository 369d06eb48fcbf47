/*
 * Tests how a language is chosen and how its texts are found, from the pure functions up to the
 * React hook. The device's locales come from a mocked `useLocales`, and the stored choice goes
 * through AsyncStorage and `initialize()`, which keeps it in a static field of the class. That
 * field and the storage outlast a single test, so the tests either set them afresh or pass the
 * locale explicitly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { TranslationKey } from './translations';
import { renderHook } from '@testing-library/react-native';
import { useLocales, type Locale } from 'expo-localization';
import type { ReactNode } from 'react';

import {
  BKLocalizations,
  BKLocalizationsDelegate,
  BKLocalizationsProvider,
  createLocale,
  resolveLocale,
  useBKLocalizations,
  type BKLocale,
} from './internationalization';

// A bare jest.fn() returns undefined, so a test that renders the provider first sets the locales
// it should report.
jest.mock('expo-localization', () => ({ useLocales: jest.fn() }));

const mockedUseLocales = jest.mocked(useLocales);

/** A device locale as the platform reports it, from a tag such as "en-GB". */
function deviceLocale(languageTag: string): Locale {
  // Reads at most a language and a region: "en-GB" gives "en" and "GB", while "en" leaves the
  // region undefined, which becomes null below. A tag with a script in the middle would put the
  // script in the region's place.
  const [languageCode, regionCode] = languageTag.split('-');
  return {
    languageTag,
    languageCode: languageCode ?? null,
    languageScriptCode: null,
    regionCode: regionCode ?? null,
    languageRegionCode: regionCode ?? null,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: null,
    digitGroupingSeparator: null,
    textDirection: 'ltr',
    measurementSystem: null,
    temperatureUnit: null,
  };
}

/**
 * Taking the first tag apart from the rest lets the compiler see that the list has at least one
 * locale.
 */
function deviceLocales(...tags: [string, ...string[]]): [Locale, ...Locale[]] {
  const [first, ...rest] = tags;
  return [deviceLocale(first), ...rest.map(deviceLocale)];
}

/**
 * What the key "7tgiva2c" reads in each language; the provider tests use it to tell which language
 * is shown.
 */
const HEADLINE = {
  fr: 'Votre chef virtuel est prêt à vous aider à créer des plats incroyables.',
  en: 'Your virtual chef is ready to help you create amazing dishes.',
  es: 'Tu chef virtual está listo para ayudarte a crear platos increíbles.',
};

describe('BKLocalizations', () => {
  it('offers French, English and Spanish, French first', () => {
    expect(BKLocalizations.languages()).toEqual(['fr', 'en', 'es']);
  });

  // An empty result reads the same whether the key is unknown or its text is empty. The
  // "constructor" row would get a function's properties to search if the lookup accepted inherited
  // members.
  it.each([
    ['fr', '7tgiva2c', HEADLINE.fr],
    ['en', '7tgiva2c', HEADLINE.en],
    ['es', '7tgiva2c', HEADLINE.es],
    ['fr', 'notakey0', ''],
    ['fr', 'constructor', ''],
    ['fr', 'ab6ycjy6', ''],
    ['en', 'ab6ycjy6', ''],
    ['es', 'ab6ycjy6', ''],
    ['fr', 'bhztz9wc', '__'],
    ['en', 'bhztz9wc', ''],
    ['es', 'bhztz9wc', ''],
    ['fr', 'ye440mxn', "Que voulez-vous cuisiner aujourd'hui?"],
    ['en', 'ye440mxn', 'What do you want to\ncook today?'],
    ['es', 'ye440mxn', '¿Qué quieres\ncocinar hoy?'],
    [
      'es',
      'chcqleji',
      '"Desde aquí podrá añadir los productos de su nevera y nosotros nos encargaremos de armar el menú',
    ],
    [
      'en',
      'chcqleji',
      'From here, you can add the products from your fridge and we will take care of assembling the menu',
    ],
  ])('getText in %s of %j is %j', (languageCode, key, text) => {
    // `getText` is taken out of its object here, as screens do, so the call also fails if it ever
    // comes to depend on the receiver.
    const { getText } = new BKLocalizations({ languageCode });
    // Keys outside the table too, as a caller that escapes the types could still send them.
    expect(getText(key as TranslationKey)).toBe(text);
  });

  // The lookup uses the whole locale text: language "fr" with country "FR" becomes "fr_FR", which
  // is no key of the texts, and there is no falling back to "fr". `resolveLocale` is what reduces
  // a locale to its language first.
  it.each<[string, BKLocale]>([
    ['German', { languageCode: 'de' }],
    ['French of France', { languageCode: 'fr', countryCode: 'FR' }],
    ['French in Latin script', { languageCode: 'fr', scriptCode: 'Latn' }],
    ['a language named after an object method', { languageCode: 'toString' }],
  ])('getText finds no text for %s', (_name, locale) => {
    expect(new BKLocalizations(locale).getText('7tgiva2c')).toBe('');
  });

  // "fr_" splits into "fr" and "", and the empty script is kept rather than dropped, so the locale
  // differs from plain "fr".
  it.each<[string, BKLocale]>([
    ['es', { languageCode: 'es' }],
    ['xx_Yyyy', { languageCode: 'xx', scriptCode: 'Yyyy' }],
    // The last piece is taken as the script, even where it reads like a country.
    ['zh_Hans_CN', { languageCode: 'zh', scriptCode: 'CN' }],
    ['fr_', { languageCode: 'fr', scriptCode: '' }],
  ])('createLocale(%j)', (text, locale) => {
    expect(createLocale(text)).toEqual(locale);
  });

  it.each<[BKLocale, boolean]>([
    [{ languageCode: 'fr' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'es' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'fr', scriptCode: 'Latn' }, false],
    [{ languageCode: 'de' }, false],
    // An empty subtag leaves one trailing "_", which is dropped before the comparison.
    [createLocale('fr_'), true],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(BKLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });
});

describe('resolveLocale', () => {
  // With nothing stored, the device's codes are tried in order: "de", "es", "en" gives "es", since
  // "de" is not offered and "es" comes before "en". A stored locale replaces that list altogether,
  // so "xx_Yyyy" ends in French even though the device's English is available. A null code is
  // skipped, not treated as the end of the list.
  it.each<[string, BKLocale | undefined, Locale[], string]>([
    ['a German device', undefined, deviceLocales('de-DE'), 'fr'],
    ['a British device', undefined, deviceLocales('en-GB'), 'en'],
    [
      'the first preference that the app has',
      undefined,
      deviceLocales('de-DE', 'es-MX', 'en'),
      'es',
    ],
    ['stored "es" on an English device', createLocale('es'), deviceLocales('en-US'), 'es'],
    ['stored "es_Latn"', createLocale('es_Latn'), deviceLocales('fr-FR'), 'es'],
    [
      'stored "xx_Yyyy" on an English device',
      createLocale('xx_Yyyy'),
      deviceLocales('en-US'),
      'fr',
    ],
    [
      'a device language without a code',
      undefined,
      [{ ...deviceLocale('und'), languageCode: null }, deviceLocale('en-US')],
      'en',
    ],
  ])('%s shows %s texts', (_name, explicit, device, languageCode) => {
    // The region is left out because `resolveLocale` takes language codes alone.
    const codes = device.map((deviceLocale) => deviceLocale.languageCode);
    expect(resolveLocale(explicit, codes)).toEqual({ languageCode });
  });
});

describe('the stored locale', () => {
  // Returning the promise makes Jest wait for the clearing. The null row writes nothing, so a
  // value left in storage would be read as its own.
  beforeEach(() => AsyncStorage.clear());

  it.each<[string | null, BKLocale | undefined]>([
    [null, undefined],
    ['', undefined],
    ['es', { languageCode: 'es' }],
    ['xx_Yyyy', { languageCode: 'xx', scriptCode: 'Yyyy' }],
  ])('"__locale_key__" = %j gives %j', async (stored, locale) => {
    if (stored !== null) await AsyncStorage.setItem('__locale_key__', stored);
    // Each call reads the storage again and replaces what the class held, so a row does not see
    // the locale of the row before it.
    await BKLocalizations.initialize();
    expect(BKLocalizations.getStoredLocale()).toEqual(locale);
  });

  it('cannot be read before initialize() has completed', () => {
    // The class imported above has been initialized by the earlier rows. An isolated registry
    // loads a second copy of the module, whose static field is still undefined.
    jest.isolateModules(() => {
      const fresh: typeof import('./internationalization') = require('./internationalization');
      expect(() => fresh.BKLocalizations.getStoredLocale()).toThrow(/before initialize\(\)/);
    });
  });
});

describe('BKLocalizationsProvider and useBKLocalizations', () => {
  function renderTexts(locale: BKLocale | undefined) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <BKLocalizationsProvider locale={locale}>{children}</BKLocalizationsProvider>
    );
    return renderHook(() => useBKLocalizations(), { wrapper });
  }

  it('shows French on a German device with nothing stored', () => {
    mockedUseLocales.mockReturnValue(deviceLocales('de-DE'));
    const { result } = renderTexts(undefined);
    expect(result.current.languageCode).toBe('fr');
    expect(result.current.getText('7tgiva2c')).toBe(HEADLINE.fr);
  });

  // The clearing above belongs to another describe block, so "es" stays in storage and in the
  // class after this test. The tests that follow do not notice, since they hand the provider an
  // undefined locale.
  it('shows the stored language whatever the device says', async () => {
    await AsyncStorage.setItem('__locale_key__', 'es');
    await BKLocalizations.initialize();
    mockedUseLocales.mockReturnValue(deviceLocales('en-US'));
    const { result } = renderTexts(BKLocalizations.getStoredLocale());
    expect(result.current.getText('7tgiva2c')).toBe(HEADLINE.es);
  });

  it('follows a change of the device language, keeping the same object while it is unchanged', () => {
    mockedUseLocales.mockReturnValue(deviceLocales('en-US'));
    const { result, rerender } = renderTexts(undefined);
    const english = result.current;

    // The locale list is a new array and the region has changed, but the language code is still
    // "en", so the provider's memo keeps the object. Identity matters to the screens: a new
    // context value redraws its consumers.
    mockedUseLocales.mockReturnValue(deviceLocales('en-GB'));
    rerender({});
    expect(result.current).toBe(english);

    mockedUseLocales.mockReturnValue(deviceLocales('es-ES'));
    rerender({});
    expect(result.current.getText('7tgiva2c')).toBe(HEADLINE.es);
  });

  it('fails clearly outside a provider', () => {
    // React reports an error thrown during rendering on the console; the empty mock keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useBKLocalizations())).toThrow(
      'useBKLocalizations() must be called inside a BKLocalizationsProvider.',
    );
  });
});
