import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import { GoogleAuthProvider, signInWithCredential, type UserCredential } from 'firebase/auth';

import { firebaseAuth } from '../../backend/firebase/firebase_config';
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

export async function googleSignInFunc(): Promise<UserCredential | undefined> {
  // Without a sign-out the client would pick the last account again without asking.
  await signOutWithGoogle().catch(() => undefined);
  const response = await googleSignIn().signIn();
  if (!isSuccessResponse(response)) return undefined;
  const { idToken, accessToken } = await googleSignIn().getTokens();
  if (!idToken && !accessToken) return undefined;
  const credential = GoogleAuthProvider.credential(idToken || null, accessToken || null);
  return signInWithCredential(firebaseAuth(), credential);
}

export async function signOutWithGoogle(): Promise<void> {
  await googleSignIn().signOut();
}
