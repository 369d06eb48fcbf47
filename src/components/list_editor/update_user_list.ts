import type { AppServices } from '@/app_services';
import type { ArrayRemove, ArrayUnion } from '@/backend/document_store/document_store';
import { signedInUserDocument } from '@/backend/schema/users_record';
import { mapToFirestore } from '@/backend/schema/util/firestore_util';
import { currentAppText } from '@/braidkit/app_texts';
import { debugLog } from '@/braidkit/debug_log';

/** The lists of the user's document that a list editor changes. */
export type UserListField = 'fav_spices' | 'products';

/** What a change of a list goes through: who is signed in, their document, the bottom message. */
export type UserListServices = Pick<AppServices, 'auth' | 'documents' | 'messages'>;

export type UpdateUserListOptions = {
  /**
   * A write the editor makes of its own accord, not one the user asked for: a failure of it is only
   * logged, since a message about a change nobody made would puzzle the user.
   */
  silent?: boolean;
};

/**
 * Applies one array operation to `field` of the signed-in user's document; the list is never
 * written whole, so changes made elsewhere meanwhile are kept. On failure (nobody signed in, no
 * document, the store refusing) the answer is false, and unless `silent` the user is told so at
 * the bottom of the screen.
 */
export async function updateUserList(
  { auth, documents, messages }: UserListServices,
  field: UserListField,
  operation: ArrayUnion | ArrayRemove,
  { silent = false }: UpdateUserListOptions = {},
): Promise<boolean> {
  try {
    const reference = signedInUserDocument({ auth, documents });
    if (!reference) throw new Error('nobody is signed in');
    await documents.store().update(reference, mapToFirestore({ [field]: operation }));
    return true;
  } catch (error) {
    debugLog(`The list "${field}" was not changed: ${String(error)}`);
    if (!silent) messages.show(currentAppText('listNotSaved'));
    return false;
  }
}
