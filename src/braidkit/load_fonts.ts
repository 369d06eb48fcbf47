import { debugLog } from './debug_log';
import { loadFirstPageFacesFirst, type FontLoading } from './fonts';

// The browser (and Node) load the faces at start-up; the Android app has them built in (the
// font plugin of the app config), so there this module's twin loads nothing. The web build's
// document declares every face in a style sheet, public/fonts/faces.css, which
// scripts/make_web_fonts.ts writes beside the files: two WOFF 2.0 files a face, the Latin letters
// of the app's languages (a fifth of the face: what start-up loads and waits for) and the whole
// face for any other character it draws, which the browser fetches only when a text on screen
// has one. Loading a face by its name here takes its first file.
async function loadFace(face: string): Promise<void> {
  // Node (tests, tools) has no fonts to load.
  if (typeof document === 'undefined' || !document.fonts) return;
  try {
    const loaded = await document.fonts.load(`16px "${face}"`);
    if (loaded.length === 0) throw new Error('the style sheet does not declare it');
  } catch (error) {
    debugLog(
      `Font ${face} could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

let loading: FontLoading | undefined;

/**
 * Starts loading the shipped faces, once however often it is called. The first page is held back
 * until its faces are in (`facesIn`), so that it is never drawn in a fallback font; the other
 * faces follow in the background. A page drawn before one of its faces has arrived still comes
 * right: the browser holds that text back for a moment, or draws it in a fallback font, and swaps
 * the face in when it comes.
 */
export function loadFonts(): FontLoading {
  return (loading ??= loadFirstPageFacesFirst(loadFace));
}
