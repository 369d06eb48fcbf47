import type { UserCredential } from 'firebase/auth';

import { withAuth } from '../../backend/firebase/firebase_config';

// Space typed around an address is never part of it; in a password it may be, so that stays.

export function emailSignInFunc(email: string, password: string): Promise<UserCredential> {
  return withAuth(({ signInWithEmailAndPassword }, auth) =>
    signInWithEmailAndPassword(auth, email.trim(), password),
  );
}

/** The new account is signed in as it is created. */
export function emailCreateAccountFunc(email: string, password: string): Promise<UserCredential> {
  return withAuth(({ createUserWithEmailAndPassword }, auth) =>
    createUserWithEmailAndPassword(auth, email.trim(), password),
  );
}
