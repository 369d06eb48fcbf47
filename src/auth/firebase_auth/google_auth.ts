import type { AuthCredential, User, UserCredential } from 'firebase/auth';

import { authSdk, withAuth } from '../../backend/firebase/firebase_config';

// Node (tests, tools) has no Google account chooser. What the chooser would produce, a Google
// credential for the auth service or nothing when cancelled, comes from a source the caller sets:
// with the Auth emulator, a fake Google credential.

export type GoogleCredentialSource = () => Promise<AuthCredential | undefined>;

const noChooser: GoogleCredentialSource = () =>
  Promise.reject(new Error('Google sign-in has no account chooser here; set a credential source.'));

let credentialSource = noChooser;

export function setGoogleCredentialSource(source: GoogleCredentialSource | undefined): void {
  credentialSource = source ?? noChooser;
}

export async function googleSignInFunc(): Promise<UserCredential | undefined> {
  await signOutWithGoogle().catch(() => undefined);
  const credential = await credentialSource();
  if (!credential) return undefined;
  return withAuth(({ signInWithCredential }, auth) => signInWithCredential(auth, credential));
}

export async function googleReauthenticateFunc(user: User): Promise<boolean> {
  const credential = await credentialSource();
  if (!credential) return false;
  await (await authSdk()).reauthenticateWithCredential(user, credential);
  return true;
}

/** There is no Google session of this process's own to end. */
export async function signOutWithGoogle(): Promise<void> {}
