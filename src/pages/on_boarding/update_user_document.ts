import type { AppServices } from '@/app_services';
import {
  createUsersRecordData,
  signedInUserDocument,
  type UsersRecordDataArguments,
} from '@/backend/schema/users_record';
import { currentAppText } from '@/braidkit/app_texts';
import { debugLog } from '@/braidkit/debug_log';

/** The services a write into the signed-in user's document uses. */
export type UserDocumentServices = Pick<AppServices, 'auth' | 'documents' | 'messages'>;

/**
 * Writes `fields` into the signed-in user's document. On failure (nobody signed in, the store
 * refusing) the user is told so at the bottom of the screen and the answer is false: the step stays
 * where it is, ready for another tap.
 */
export async function updateCurrentUserDocument(
  { auth, documents, messages }: UserDocumentServices,
  fields: UsersRecordDataArguments,
): Promise<boolean> {
  try {
    const reference = signedInUserDocument({ auth, documents });
    if (!reference) throw new Error('nobody is signed in');
    await documents.store().update(reference, createUsersRecordData(fields));
    return true;
  } catch (error) {
    debugLog(`The onboarding choice was not saved: ${String(error)}`);
    messages.show(currentAppText('choiceNotSaved'));
    return false;
  }
}
