import type { UsersRecord } from '../../backend/schema/users_record';

// Apart from the getters in auth_util so that the sign-in flow can set the record without
// importing the module that owns the auth manager (which would make a cycle).

/** The signed-in user's latest document, or undefined; replaced as a whole, never changed. */
export let currentUserRecord: UsersRecord | undefined;

/** For the two writers: the document stream and the end of every sign-in. */
export function setCurrentUserRecord(record: UsersRecord | undefined): void {
  currentUserRecord = record;
}
