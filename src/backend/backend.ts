import type { User, UserInfo } from 'firebase/auth';

import { setCurrentUserRecord } from '../auth/firebase_auth/current_user_record';
import { showBottomMessage } from '../braidkit/bottom_message';
import { getCurrentTimestamp } from '../braidkit/braidkit_util';
import { debugLog } from '../braidkit/debug_log';
import { currentAppText } from '../braidkit/app_texts';
import { serverTimestamp } from './document_store/document_store';
import { documentStore } from './document_store/select_document_store';
import { firebaseAuth } from './firebase/firebase_config';
import { createUsersRecordData, usersDocument, UsersRecord } from './schema/users_record';

/** What the first document of an account is made from: the auth service's user. */
export type SignedInUser = Pick<
  User,
  'uid' | 'email' | 'displayName' | 'photoURL' | 'phoneNumber'
> & {
  readonly providerData: readonly Pick<UserInfo, 'email'>[];
};

/**
 * Makes sure the user who has just signed in has a document, and sets the current record, so that
 * the page that signed in finds both when it moves on. A document with fields that cannot be read
 * still lets its owner in, with what can be read and a word about the rest. Failures of the store
 * reach the caller.
 */
export async function maybeCreateUser(user: SignedInUser): Promise<void> {
  const reference = usersDocument(user.uid);
  const existing = await documentStore().get(reference);
  if (existing.exists) {
    const record = UsersRecord.fromSnapshotKeepingSound(await documentStore().get(reference));
    if (record.unreadableFields.length > 0) {
      debugLog(`Unreadable fields of ${reference.path}: ${record.unreadableFields.join(', ')}`);
      showBottomMessage(currentAppText('signInProfileUnreadable'));
    }
    setCurrentUserRecord(record);
    return;
  }
  // The user of a fresh credential can lack what the auth service's current user or the sign-in
  // provider already knows (a Google account's address, for one).
  const current = (await firebaseAuth()).currentUser;
  const fields = createUsersRecordData({
    email: user.email ?? current?.email ?? user.providerData[0]?.email,
    displayName: user.displayName ?? current?.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
  });
  // The creation time is the server's: the rules refuse any other, a device's clock being whatever
  // its owner set.
  await documentStore().set(reference, { ...fields, created_time: serverTimestamp() });
  // Until the document stream brings the stored time, the record holds this device's estimate.
  const estimate = { ...fields, created_time: getCurrentTimestamp() };
  setCurrentUserRecord(UsersRecord.getDocumentFromData(estimate, reference));
}
