import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { loadAsync } from 'expo-font';

import { debugLog } from './debug_log';

export type FontFamilyName = 'Inter' | 'Plus Jakarta Sans';
export type FontWeight = 400 | 500 | 600 | 700;

// Each weight ships as its own face: on Android a custom font picks no weight by itself, so a style
// names the face of its weight rather than a family plus a fontWeight.
const FACES: Record<FontFamilyName, Record<FontWeight, string>> = {
  Inter: {
    400: 'Inter_400Regular',
    500: 'Inter_500Medium',
    600: 'Inter_600SemiBold',
    700: 'Inter_700Bold',
  },
  'Plus Jakarta Sans': {
    400: 'PlusJakartaSans_400Regular',
    500: 'PlusJakartaSans_500Medium',
    600: 'PlusJakartaSans_600SemiBold',
    700: 'PlusJakartaSans_700Bold',
  },
};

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

/** The face that draws `family` at `weight`. */
export function fontFace(family: FontFamilyName, weight: FontWeight): string {
  return FACES[family][weight];
}

/** The weight a face was made for, 400 when the face is not one of the app's. */
export function weightOfFace(face: string | undefined): FontWeight {
  for (const faces of Object.values(FACES)) {
    for (const [weight, name] of Object.entries(faces)) {
      if (name === face) return Number(weight) as FontWeight;
    }
  }
  return 400;
}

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
