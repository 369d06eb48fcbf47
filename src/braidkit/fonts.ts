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
 * The faces each page of "/" draws: the splash screen of a signed-out user and onboarding's first
 * step of a signed-in one. The splash phase waits for those of the page that follows it, once the
 * sign-in state says which; a later page finds the rest in, or has them swapped in as they come.
 */
export const ROOT_PAGE_FACES = {
  signedOut: [fontFace('Inter', 500), fontFace('Inter', 600)],
  signedIn: [fontFace('Inter', 400), fontFace('Inter', 700), fontFace('Plus Jakarta Sans', 500)],
} as const satisfies Record<'signedIn' | 'signedOut', readonly string[]>;

/** The faces either page of "/" draws, which load before the others. */
export const FIRST_PAGE_FACES: readonly string[] = [
  ...ROOT_PAGE_FACES.signedOut,
  ...ROOT_PAGE_FACES.signedIn,
];

/** Faces on their way: `facesIn` settles once the given faces are in, `all` when every one is. */
export type FontLoading = {
  facesIn(faces: readonly string[]): Promise<void>;
  readonly all: Promise<void>;
};

/**
 * Loads the first page's faces, then the others, so that on a slow network what the first page
 * waits for does not share the line with what it does not draw. `load` reports its own failures:
 * a face that could not be loaded leaves the platform's fallback font in its place, and the
 * promises still settle.
 */
export function loadFirstPageFacesFirst(load: (face: string) => Promise<void>): FontLoading {
  const settled = new Map<string, Promise<void>>();
  const start = (face: string) => {
    const done = load(face).catch(() => undefined);
    settled.set(face, done);
    return done;
  };
  const firstPage = Promise.all(FIRST_PAGE_FACES.map(start));
  const rest = ALL_FACES.filter((face) => !FIRST_PAGE_FACES.includes(face));
  const all = firstPage.then(() => Promise.all(rest.map(start))).then(() => undefined);
  return {
    // A face that has not started yet is one of the rest, which start once the first are in.
    facesIn: (faces) =>
      Promise.all(faces.map((face) => settled.get(face) ?? all)).then(() => undefined),
    all,
  };
}
