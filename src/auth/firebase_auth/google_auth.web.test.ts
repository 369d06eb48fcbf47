/*
 * Checks the browser's Google sign-in and reauthentication with both popup functions mocked and
 * the rest of the Firebase SDK real. A finished popup gives a credential or true, a cancelled one
 * gives undefined or false, and other errors reach the caller.
 */
import { FirebaseError } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { googleReauthenticateFunc, googleSignInFunc } from './google_auth.web';

// The browser's sign-in: Google's chooser in a popup.

jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInWithPopup: jest.fn(),
  reauthenticateWithPopup: jest.fn(),
}));
const mockAuth = { name: 'the auth service' };
// The second function supplies the browser build of the SDK, which has the popup calls that the
// code under test casts to.
jest.mock('../../backend/firebase/firebase_config', () =>
  require('../../../test/fake_auth').firebaseConfigWith(
    () => mockAuth,
    () => require('../../backend/firebase/auth_sdk.web'),
  ),
);

const signedIn = { user: { uid: 'uid-google' } } as UserCredential;
const user = { uid: 'uid-google' } as User;

/**
 * Builds the expected provider separately; toEqual compares its contents, so a missing
 * select_account prompt would fail the test.
 */
function chooser(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  provider.setCustomParameters({ prompt: 'select_account' });
  return provider;
}

beforeEach(() => {
  jest.mocked(signInWithPopup).mockReset().mockResolvedValue(signedIn);
  jest.mocked(reauthenticateWithPopup).mockReset().mockResolvedValue(signedIn);
});

describe('Google on the web', () => {
  it('signs in through the chooser popup', async () => {
    await expect(googleSignInFunc()).resolves.toBe(signedIn);
    // Comparing the whole call list also proves that one sign-in opens one popup.
    expect(jest.mocked(signInWithPopup).mock.calls).toEqual([
      [mockAuth, chooser(), browserPopupRedirectResolver],
    ]);
  });

  it('proves the account again through the chooser popup', async () => {
    await expect(googleReauthenticateFunc(user)).resolves.toBe(true);
    expect(jest.mocked(reauthenticateWithPopup).mock.calls).toEqual([
      [user, chooser(), browserPopupRedirectResolver],
    ]);
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'takes %s for a cancelled chooser',
    async (code) => {
      // A real FirebaseError is needed, since the code checks the class as well as the code; a
      // plain object with the same code would be rethrown.
      jest.mocked(signInWithPopup).mockRejectedValue(new FirebaseError(code, 'closed'));
      jest.mocked(reauthenticateWithPopup).mockRejectedValue(new FirebaseError(code, 'closed'));
      await expect(googleSignInFunc()).resolves.toBeUndefined();
      await expect(googleReauthenticateFunc(user)).resolves.toBe(false);
    },
  );

  it('passes any other failure on', async () => {
    const blocked = new FirebaseError('auth/popup-blocked', 'blocked');
    jest.mocked(signInWithPopup).mockRejectedValue(blocked);
    jest.mocked(reauthenticateWithPopup).mockRejectedValue(blocked);
    // toBe asks for the very same error object, so wrapping it on the way would fail.
    await expect(googleSignInFunc()).rejects.toBe(blocked);
    await expect(googleReauthenticateFunc(user)).rejects.toBe(blocked);
  });
});
