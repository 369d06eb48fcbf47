import { BraidkitModel } from '@/braidkit/braidkit_model';

/** The greeting holds nothing of its own. */
export class WelcomeChatComponentModel extends BraidkitModel {}
