import type { User } from 'firebase/auth';

import { documentStore } from '../../backend/document_store/select_document_store';
import {
  createUsersRecordData,
  usersDocument,
  UsersRecord,
} from '../../backend/schema/users_record';
import { currentUserRecord, setCurrentUserRecord } from './current_user_record';

/**
 * Brings the user's document to the address the account signs in with, once the account has
 * taken a new one (a change confirmed from its inbox). Nothing is written while they agree.
 */
export async function adoptAccountEmail(user: Pick<User, 'uid' | 'email' | 'getIdToken'>) {
  const record = currentUserRecord;
  const email = user.email;
  if (!email || !record || record.reference.id !== user.uid || record.email === email) return;
  // The document may only carry the address of the ID token it is written with, and a token made
  // before the change still names the old one.
  await user.getIdToken(true);
  const data = createUsersRecordData({ email });
  await documentStore().update(usersDocument(user.uid), data);
  if (currentUserRecord === record) {
    setCurrentUserRecord(
      UsersRecord.getDocumentFromData({ ...record.data, ...data }, record.reference),
    );
  }
}
