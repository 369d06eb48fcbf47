import { FirebaseError } from 'firebase/app';
import type { GoogleAuthProvider, User, UserCredential } from 'firebase/auth';

import type * as BrowserAuthSdk from '../../backend/firebase/auth_sdk.web';
import { withAuth, type AuthSdk } from '../../backend/firebase/firebase_config';

// The popup's resolver is handed to each call rather than to the client at start-up (see
// create_auth.web.ts). The popup opens in the call (`withAuth` makes it at once), as browsers
// block one opened later than the tap.

// The browser's build of the SDK (auth_sdk.web.ts) has the popup; the shared type is that of every
// platform.
const inBrowser = (sdk: AuthSdk) => sdk as typeof BrowserAuthSdk;

// Closing the popup is the web's way of cancelling the chooser: no account, no message.
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function chooserProvider(sdk: typeof BrowserAuthSdk): GoogleAuthProvider {
  const provider = new sdk.GoogleAuthProvider();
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
  return withAuth((shared, auth) => {
    const sdk = inBrowser(shared);
    return unlessCancelled(() =>
      sdk.signInWithPopup(auth, chooserProvider(sdk), sdk.browserPopupRedirectResolver),
    );
  });
}

export async function googleReauthenticateFunc(user: User): Promise<boolean> {
  const reauthenticated = await withAuth((shared) => {
    const sdk = inBrowser(shared);
    return unlessCancelled(() =>
      sdk.reauthenticateWithPopup(user, chooserProvider(sdk), sdk.browserPopupRedirectResolver),
    );
  });
  return reauthenticated !== undefined;
}

export async function signOutWithGoogle(): Promise<void> {}
