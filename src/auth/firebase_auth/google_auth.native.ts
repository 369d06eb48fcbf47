import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import type { OAuthCredential, User, UserCredential } from 'firebase/auth';

import { authSdk, withAuth } from '../../backend/firebase/firebase_config';
import { appSettings } from '../../settings';

let _googleSignIn: typeof GoogleSignin | undefined;

// Configured once for the run, on first use: the standard sign-in, no extra scopes and no server
// authorisation code.
function googleSignIn(): typeof GoogleSignin {
  if (!_googleSignIn) {
    GoogleSignin.configure({
      webClientId: appSettings().googleWebClientId,
      scopes: [],
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
    _googleSignIn = GoogleSignin;
  }
  return _googleSignIn;
}

/** The account the user picks in the device's chooser, as a credential; undefined if cancelled. */
async function chosenGoogleCredential(): Promise<OAuthCredential | undefined> {
  // Without a sign-out the client would pick the last account again without asking.
  await signOutWithGoogle().catch(() => undefined);
  const response = await googleSignIn().signIn();
  if (!isSuccessResponse(response)) return undefined;
  const { idToken, accessToken } = await googleSignIn().getTokens();
  if (!idToken && !accessToken) return undefined;
  return (await authSdk()).GoogleAuthProvider.credential(idToken || null, accessToken || null);
}

export async function googleSignInFunc(): Promise<UserCredential | undefined> {
  const credential = await chosenGoogleCredential();
  if (!credential) return undefined;
  return withAuth(({ signInWithCredential }, auth) => signInWithCredential(auth, credential));
}

/** Proves again that `user` holds their Google account; false when the chooser was cancelled. */
export async function googleReauthenticateFunc(user: User): Promise<boolean> {
  const credential = await chosenGoogleCredential();
  if (!credential) return false;
  await (await authSdk()).reauthenticateWithCredential(user, credential);
  return true;
}

export async function signOutWithGoogle(): Promise<void> {
  await googleSignIn().signOut();
}
