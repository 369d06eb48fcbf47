/** How long the splash image stays at the least, from the moment the root is set up. */
export const SPLASH_PHASE_MS = 1000;

/**
 * Calls `end` once the splash phase is over: `SPLASH_PHASE_MS` after now, or later when the faces
 * of the first page (`firstPageFaces`) have not arrived by then, so that the page that follows the
 * splash image is never drawn in a fallback font. They load during the phase and are nearly always
 * in long before it ends; only a slow network keeps the image up longer. Returns the cancel.
 */
export function scheduleSplashPhaseEnd(
  end: () => void,
  firstPageFaces: Promise<void>,
  ms = SPLASH_PHASE_MS,
): () => void {
  let cancelled = false;
  let facesIn = false;
  // A face that failed is as good as there: the page then uses the fallback font.
  const settled = firstPageFaces.then(
    () => undefined,
    () => undefined,
  );
  void settled.then(() => (facesIn = true));
  const timer = setTimeout(() => {
    // At the second itself when the faces are there, as the phase is meant to end.
    if (facesIn) end();
    else void settled.then(() => cancelled || end());
  }, ms);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
