import { currentAppText } from '@/braidkit/app_texts';
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import type { ArrayRemove, ArrayUnion } from '@/backend/document_store/document_store';
import { documentStore } from '@/backend/document_store/select_document_store';
import { mapToFirestore } from '@/backend/schema/util/firestore_util';
import { showBottomMessage } from '@/braidkit/bottom_message';
import { debugLog } from '@/braidkit/debug_log';

/** The lists of the user's document that a list editor changes. */
export type UserListField = 'fav_spices' | 'products';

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
    showBottomMessage(currentAppText('listNotSaved'));
    return false;
  }
}
