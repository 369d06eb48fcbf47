import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import type { ArrayRemove, ArrayUnion } from '@/backend/document_store/document_store';
import { documentStore } from '@/backend/document_store/select_document_store';
import { mapToFirestore } from '@/backend/schema/util/firestore_util';
import { currentAppText } from '@/braidkit/app_texts';
import { showBottomMessage } from '@/braidkit/bottom_message';
import { debugLog } from '@/braidkit/debug_log';

/** The lists of the user's document that a list editor changes. */
export type UserListField = 'fav_spices' | 'products';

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
  field: UserListField,
  operation: ArrayUnion | ArrayRemove,
  { silent = false }: UpdateUserListOptions = {},
): Promise<boolean> {
  try {
    const reference = currentUserReference();
    if (!reference) throw new Error('nobody is signed in');
    await documentStore().update(reference, mapToFirestore({ [field]: operation }));
    return true;
  } catch (error) {
    debugLog(`The list "${field}" was not changed: ${String(error)}`);
    if (!silent) showBottomMessage(currentAppText('listNotSaved'));
    return false;
  }
}
