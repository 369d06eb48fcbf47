// The faces are built into the Android app (the font plugin of the app config): nothing to load, and
// no second copy of the font files in the bundle's assets.
export async function loadFonts(): Promise<void> {}
