import type { PictureSource } from './picture_props';

// The web build serves the picture at a fixed address (public/ is its root), which its document
// (public/index.html) asks for before any code has run: on a slow network the picture is then
// there by the time the splash phase shows it. A bundled picture's address carries its digest,
// which the document cannot know.
export const SPLASH_PICTURE: PictureSource = { uri: '/images/Splash_Screen_Orvella.webp' };
