/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BKLocalizationsProvider, useBKLocalizations } from './internationalization';
import { useDeviceLanguageCodes } from './use_device_language_codes.web';

// The provider as the web build assembles it: the browser's twin of the hook, and no locale module.
jest.mock('./use_device_language_codes', () =>
  jest.requireActual('./use_device_language_codes.web'),
);
// Makes any use of the locale module fail loudly, so these tests also show that the web path does
// without it.
jest.mock('expo-localization', () => ({
  useLocales: () => {
    throw new Error('the web build reads the browser languages itself');
  },
}));

function setBrowserLanguages(tags: readonly string[]) {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(tags);
  // Kept in step with the first tag, as in a real browser, so the two properties do not contradict
  // each other.
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(tags[0] ?? '');
}

// Gives `navigator` its own getters back, so one test's languages do not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('useDeviceLanguageCodes on the web', () => {
  // `zh-Hans-CN` is cut at its first hyphen to `zh`, and `FR` is lowercased to `fr`; the order of
  // the list is kept.
  it.each<[readonly string[], readonly string[]]>([
    [['en-GB'], ['en']],
    [
      ['de-DE', 'es-MX', 'en'],
      ['de', 'es', 'en'],
    ],
    [
      ['zh-Hans-CN', 'FR'],
      ['zh', 'fr'],
    ],
  ])('reads %j from the browser as %j', (tags, codes) => {
    setBrowserLanguages(tags);
    const { result } = renderHook(() => useDeviceLanguageCodes());
    expect(result.current).toEqual(codes);
  });

  it('falls back on the single browser language when the list is empty', () => {
    // Set by hand, as `setBrowserLanguages([])` would leave no single language to fall back on.
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue('es-ES');
    const { result } = renderHook(() => useDeviceLanguageCodes());
    expect(result.current).toEqual(['es']);
  });

  it('follows "languagechange", keeping the same list while the languages are unchanged', () => {
    setBrowserLanguages(['en-US', 'fr']);
    const { result, unmount } = renderHook(() => useDeviceLanguageCodes());
    const first = result.current;

    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    // `toBe` compares identity: both reads give the string `en-US,fr`, so the memoised array is
    // kept.
    expect(result.current).toBe(first);

    setBrowserLanguages(['es-ES']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(result.current).toEqual(['es']);

    // Once unmounted, the hook no longer listens.
    const remove = jest.spyOn(window, 'removeEventListener');
    unmount();
    // The matcher accepts any function, so this does not show that the removed listener is the one
    // that was added.
    expect(remove).toHaveBeenCalledWith('languagechange', expect.any(Function));
  });
});

describe('BKLocalizationsProvider on the web', () => {
  const HEADLINE = {
    fr: 'Votre chef virtuel est prêt à vous aider à créer des plats incroyables.',
    es: 'Tu chef virtual está listo para ayudarte a crear platos increíbles.',
  };

  it('shows the browser language and follows it when it changes', () => {
    setBrowserLanguages(['de-DE']);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <BKLocalizationsProvider>{children}</BKLocalizationsProvider>
    );
    const { result } = renderHook(() => useBKLocalizations(), { wrapper });
    // The table has no German, and French is expected in its place.
    expect(result.current.getText('7tgiva2c')).toBe(HEADLINE.fr);

    setBrowserLanguages(['de-DE', 'es-MX']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    // German still comes first, but Spanish is the first preferred language with texts in the
    // table, so it wins over the French fallback.
    expect(result.current.getText('7tgiva2c')).toBe(HEADLINE.es);
  });
});
