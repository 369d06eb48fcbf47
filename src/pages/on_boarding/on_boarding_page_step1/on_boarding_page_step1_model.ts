import { BraidkitModel } from '@/braidkit/braidkit_model';

/** The introduction has no working objects: its tap-to-unfocus needs none in this app. */
export class OnBoardingPageStep1Model extends BraidkitModel {}
