import { FirebaseError } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { firebaseAuth } from '../../backend/firebase/firebase_config';

// The popup's resolver is handed to each call rather than to the client at start-up (see
// create_auth.web.ts).

// Closing the popup is the web's way of cancelling the chooser: no account, no message.
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function chooserProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  // The browser has no Google session of the app's own to sign out of first; asking Google for
  // the chooser makes it appear on every sign-in all the same.
  provider.setCustomParameters({ prompt: 'select_account' });
  return provider;
}

async function unlessCancelled<T>(popup: () => Promise<T>): Promise<T | undefined> {
  try {
    return await popup();
  } catch (error) {
    if (error instanceof FirebaseError && CANCELLED.has(error.code)) return undefined;
    throw error;
  }
}

export function googleSignInFunc(): Promise<UserCredential | undefined> {
  return unlessCancelled(() =>
    signInWithPopup(firebaseAuth(), chooserProvider(), browserPopupRedirectResolver),
  );
}

export async function googleReauthenticateFunc(user: User): Promise<boolean> {
  return (
    (await unlessCancelled(() =>
      reauthenticateWithPopup(user, chooserProvider(), browserPopupRedirectResolver),
    )) !== undefined
  );
}

export async function signOutWithGoogle(): Promise<void> {}
