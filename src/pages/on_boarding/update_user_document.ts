import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { documentStore } from '@/backend/document_store/select_document_store';
import {
  createUsersRecordData,
  type UsersRecordDataArguments,
} from '@/backend/schema/users_record';
import { currentAppText } from '@/braidkit/app_texts';
import { showBottomMessage } from '@/braidkit/bottom_message';
import { debugLog } from '@/braidkit/debug_log';

/**
 * Writes `fields` into the signed-in user's document. On failure (nobody signed in, the store
 * refusing) the user is told so at the bottom of the screen and the answer is false: the step stays
 * where it is, ready for another tap.
 */
export async function updateCurrentUserDocument(
  fields: UsersRecordDataArguments,
): Promise<boolean> {
  try {
    const reference = currentUserReference();
    if (!reference) throw new Error('nobody is signed in');
    await documentStore().update(reference, createUsersRecordData(fields));
    return true;
  } catch (error) {
    debugLog(`The onboarding choice was not saved: ${String(error)}`);
    showBottomMessage(currentAppText('choiceNotSaved'));
    return false;
  }
}
