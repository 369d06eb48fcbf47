import { loadAsync } from 'expo-font';

import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';

import { debugLog } from './debug_log';

// The browser (and Node) load the faces at start-up; the Android app has them built in (the
// font plugin of the app config), so there this module's twin loads nothing.

const FILES: Record<string, number> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
};

/**
 * Loads the shipped faces; start-up waits for it so that no screen is drawn in a fallback font. A
 * face that cannot be loaded leaves the platform's fallback font in its place, not a failed start.
 */
export async function loadFonts(): Promise<void> {
  try {
    await loadAsync(FILES);
  } catch (error) {
    debugLog(`Fonts could not be loaded: ${error instanceof Error ? error.message : error}`);
  }
}
