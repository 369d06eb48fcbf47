/*
 * Checks the device's Google sign-in with the Google client's methods spied on and Firebase's
 * credential exchange replaced by a mock. The cases follow a sign-in from the sign-out through the
 * chooser and the tokens to the credential, stop it at a cancelled chooser, and count how often
 * the client is configured.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { GoogleAuthProvider, signInWithCredential, type UserCredential } from 'firebase/auth';

import { googleSignInFunc } from './google_auth';

// This project runs the app's native code: the Google client of the device.

jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInWithCredential: jest.fn(),
}));
const mockAuth = { name: 'the auth service' };
jest.mock('../../backend/firebase/firebase_config', () =>
  require('../../../test/fake_auth').firebaseConfigWith(() => mockAuth),
);

const signedIn = { user: { uid: 'uid-google' } } as UserCredential;

beforeEach(() => {
  jest.mocked(signInWithCredential).mockReset().mockResolvedValue(signedIn);
});
afterEach(() => jest.restoreAllMocks());

it('signs the device out of Google first, then signs in with the chosen account', async () => {
  const calls: string[] = [];
  jest.spyOn(GoogleSignin, 'signOut').mockImplementation(async () => {
    calls.push('signOut');
    // The failure is deliberate: a sign-out that rejects must not stop the chooser from opening.
    throw new Error('no account was signed in');
  });
  jest.spyOn(GoogleSignin, 'signIn').mockImplementation(async () => {
    calls.push('signIn');
    return { type: 'success', data: { idToken: 'id-token-1', user: {} } as never };
  });
  jest.spyOn(GoogleSignin, 'getTokens').mockResolvedValue({
    idToken: 'id-token-1',
    accessToken: 'access-token-1',
  });

  await expect(googleSignInFunc()).resolves.toBe(signedIn);
  expect(calls).toEqual(['signOut', 'signIn']);
  expect(signInWithCredential).toHaveBeenCalledWith(
    mockAuth,
    GoogleAuthProvider.credential('id-token-1', 'access-token-1'),
  );
});

it('yields nothing when the chooser is cancelled', async () => {
  jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({ type: 'cancelled', data: null });
  const getTokens = jest.spyOn(GoogleSignin, 'getTokens');
  await expect(googleSignInFunc()).resolves.toBeUndefined();
  // A cancelled response ends the sign-in before tokens are asked for, so no credential reaches
  // the auth service.
  expect(getTokens).not.toHaveBeenCalled();
  expect(signInWithCredential).not.toHaveBeenCalled();
});

it('configures the Google client once for the run, with the web client of the settings', async () => {
  process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'web-client-7.apps.example';
  let google!: typeof import('@react-native-google-signin/google-signin');
  let fresh!: typeof import('./google_auth');
  // The module remembers its configured client in a variable, so a fresh copy is needed to see the
  // first use. Both modules are loaded in the same isolated registry, so that the spies sit on the
  // client the fresh copy calls.
  jest.isolateModules(() => {
    google = require('@react-native-google-signin/google-signin');
    fresh = require('./google_auth');
  });
  const configure = jest.spyOn(google.GoogleSignin, 'configure');
  jest.spyOn(google.GoogleSignin, 'signIn').mockResolvedValue({ type: 'cancelled', data: null });
  try {
    await fresh.googleSignInFunc();
    // Each cancelled run asks for the client twice, for signOut and signIn: four requests in all,
    // one configure call.
    await fresh.googleSignInFunc();
  } finally {
    delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  }
  expect(configure.mock.calls).toEqual([
    [
      {
        webClientId: 'web-client-7.apps.example',
        scopes: [],
        offlineAccess: false,
        forceCodeForRefreshToken: false,
      },
    ],
  ]);
});
