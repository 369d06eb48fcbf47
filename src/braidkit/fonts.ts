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

/** Every face the app ships. */
export const ALL_FACES: readonly string[] = Object.values(FACES).flatMap((faces) =>
  Object.values(faces),
);

/**
 * The faces the pages of "/" draw: the splash screen of a signed-out user and onboarding's first
 * step of a signed-in one (which of the two is not known until the sign-in state is). The first page
 * is held back for these only; a later page finds the rest in, or has them swapped in as they come.
 */
export const FIRST_PAGE_FACES: readonly string[] = [
  fontFace('Inter', 400),
  fontFace('Inter', 500),
  fontFace('Inter', 600),
  fontFace('Inter', 700),
  fontFace('Plus Jakarta Sans', 500),
];

/** Faces on their way: `firstPage` settles when the first page's are in, `all` when every one is. */
export type FontLoading = { readonly firstPage: Promise<void>; readonly all: Promise<void> };

/**
 * Loads the first page's faces, then the others, so that on a slow network what the first page
 * waits for does not share the line with what it does not draw. `load` reports its own failures:
 * a face that could not be loaded leaves the platform's fallback font in its place, and both
 * promises still settle.
 */
export function loadFirstPageFacesFirst(
  load: (faces: readonly string[]) => Promise<void>,
): FontLoading {
  const firstPage = load(FIRST_PAGE_FACES);
  const rest = ALL_FACES.filter((face) => !FIRST_PAGE_FACES.includes(face));
  return { firstPage, all: firstPage.then(() => load(rest)) };
}
