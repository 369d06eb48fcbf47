import type { FontLoading } from './fonts';

// The faces are built into the Android app (the font plugin of the app config): nothing to load, and
// no second copy of the font files in the bundle's assets.
const BUILT_IN: FontLoading = { facesIn: () => Promise.resolve(), all: Promise.resolve() };

export function loadFonts(): FontLoading {
  return BUILT_IN;
}
