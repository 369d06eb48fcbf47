import { useLocales } from 'expo-localization';

/**
 * The language codes of the device's preferred languages, most preferred first (null where the
 * platform reports a language without one). The component re-renders when the settings change.
 */
export function useDeviceLanguageCodes(): readonly (string | null)[] {
  return useLocales().map((locale) => locale.languageCode);
}
