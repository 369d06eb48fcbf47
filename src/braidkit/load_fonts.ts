import { loadAsync } from 'expo-font';

import { debugLog } from './debug_log';
import { loadFirstPageFacesFirst, type FontLoading } from './fonts';

// The browser (and Node) load the faces at start-up; the Android app has them built in (the
// font plugin of the app config), so there this module's twin loads nothing. The web build takes
// them as WOFF 2.0, at 40 % of the TrueType files' size: scripts/make_web_fonts.ts writes them to
// public/, which the build serves at its root.
const fileOf = (face: string) => `/fonts/${face}.woff2`;

async function loadFaces(faces: readonly string[]): Promise<void> {
  try {
    await loadAsync(Object.fromEntries(faces.map((face) => [face, fileOf(face)])));
  } catch (error) {
    debugLog(`Fonts could not be loaded: ${error instanceof Error ? error.message : error}`);
  }
}

let loading: FontLoading | undefined;

/**
 * Starts loading the shipped faces, once however often it is called. The first page is held back
 * until `firstPage` has settled, so that it is never drawn in a fallback font; the other faces
 * follow in the background. A page drawn before one of its faces has arrived still comes right:
 * the browser holds that text back for a moment, or draws it in a fallback font, and swaps the face
 * in when it comes.
 */
export function loadFonts(): FontLoading {
  return (loading ??= loadFirstPageFacesFirst(loadFaces));
}
