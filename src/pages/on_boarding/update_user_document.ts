import type { AppServices } from '@/app_services';
import {
  createUsersRecordData,
  usersDocument,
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
    const user = auth.user();
    if (!user?.loggedIn) throw new Error('nobody is signed in');
    await documents.store().update(usersDocument(user.uid ?? ''), createUsersRecordData(fields));
    return true;
  } catch (error) {
    debugLog(`The onboarding choice was not saved: ${String(error)}`);
    messages.show(currentAppText('choiceNotSaved'));
    return false;
  }
}
