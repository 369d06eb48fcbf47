import { BraidkitModel } from '@/braidkit/braidkit_model';

/** The welcome page has no working objects: its tap-to-unfocus needs none in this app. */
export class SplashScreenModel extends BraidkitModel {}
