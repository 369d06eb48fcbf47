import { BraidkitModel } from '@/braidkit/braidkit_model';

/** The account-deletion page keeps no working objects of its own: the dialog has its own model. */
export class DeleteUserAccountSubPageModel extends BraidkitModel {}
