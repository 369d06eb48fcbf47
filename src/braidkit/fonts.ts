// The app's two families, one face a weight: how a style names the face it draws with.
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
