import type { PictureSource } from './picture_props';

// The picture that covers the screen at start-up, bundled into the app. It lives in public/ (see
// the web build's twin of this file), which the Android app bundles like any other picture.
export const SPLASH_PICTURE: PictureSource = require('../../public/images/Splash_Screen_Orvella.webp');
