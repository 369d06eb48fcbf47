import { BraidkitModel } from '@/braidkit/braidkit_model';

/** The confirmation card keeps no working objects beyond those of every model. */
export class ModalBasicComponentModel extends BraidkitModel {}
