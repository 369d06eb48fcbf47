import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import type { ArrayRemove, ArrayUnion } from '@/backend/document_store/document_store';
import { documentStore } from '@/backend/document_store/select_document_store';
import { mapToFirestore } from '@/backend/schema/util/firestore_util';
import { showBottomMessage } from '@/braidkit/bottom_message';
import { debugLog } from '@/braidkit/debug_log';

/** The lists of the user's document that a list editor changes. */
export type UserListField = 'fav_spices' | 'products';

export const LIST_NOT_SAVED_MESSAGE = 'Your change could not be saved. Please try again.';

/**
 * Applies one array operation to `field` of the signed-in user's document; the list is never
 * written whole, so changes made elsewhere meanwhile are kept. On failure (nobody signed in, the
 * store refusing) the user is told so at the bottom of the screen and the answer is false.
 */
export async function updateUserList(
  field: UserListField,
  operation: ArrayUnion | ArrayRemove,
): Promise<boolean> {
  try {
    const reference = currentUserReference();
    if (!reference) throw new Error('nobody is signed in');
    await documentStore().update(reference, mapToFirestore({ [field]: operation }));
    return true;
  } catch (error) {
    debugLog(`The list "${field}" was not changed: ${String(error)}`);
    showBottomMessage(LIST_NOT_SAVED_MESSAGE);
    return false;
  }
}
