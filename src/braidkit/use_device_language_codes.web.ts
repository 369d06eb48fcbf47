import { useMemo, useSyncExternalStore } from 'react';

// The browser says it all in `navigator.languages`. The locale module would also set up number
// formats and locale data for every preferred language on the first render, tens of milliseconds
// of the start-up that only the language codes are needed from.

const LANGUAGE_CHANGE = 'languagechange';

function subscribe(onChange: () => void): () => void {
  window.addEventListener(LANGUAGE_CHANGE, onChange);
  return () => window.removeEventListener(LANGUAGE_CHANGE, onChange);
}

// One string, so that an unchanged list is the same snapshot whatever array the browser hands out.
function languageTags(): string {
  if (navigator.languages?.length > 0) return navigator.languages.join(',');
  if (navigator.language) return navigator.language;
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/** "en-GB" → "en": the primary language subtag, as the platform's locale list reports it. */
function languageCode(tag: string): string | null {
  return tag.split('-')[0]!.toLowerCase() || null;
}

/**
 * The language codes of the browser's preferred languages, most preferred first. The component
 * re-renders when the browser's language settings change.
 */
export function useDeviceLanguageCodes(): readonly (string | null)[] {
  const tags = useSyncExternalStore(subscribe, languageTags);
  return useMemo(() => tags.split(',').map(languageCode), [tags]);
}
