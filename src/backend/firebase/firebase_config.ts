import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { appSettings } from '../../settings';

/** The auth SDK's calls the app makes (the browser's also open Google's popup). */
export type AuthSdk = typeof import('./auth_sdk');

let sdk: Promise<AuthSdk> | undefined;
let auth: Promise<Auth> | undefined;
// Both, once loaded: `withAuth` then calls at once, as the browser opens a popup only in the
// handler of the tap that asked for it.
let ready: { readonly sdk: AuthSdk; readonly auth: Auth } | undefined;

/**
 * Brings up the default Firebase app from the settings. Its Auth client is made on first use
 * (`firebaseAuth`), which is the root's, once the first frame is drawn: making it loads the auth
 * SDK and opens the stored sign-in, work the launch does not wait for.
 */
export async function initFirebase(): Promise<void> {
  // A fast refresh re-runs start-up; the default app may already exist.
  if (getApps().length > 0) return;
  const { apiKey, authDomain, projectId, appId, measurementId } = appSettings().firebase;
  initializeApp({ apiKey, authDomain, projectId, appId, measurementId });
}

export function firebaseApp(): FirebaseApp {
  return getApp();
}

/**
 * The auth SDK, loaded on first use (on the web, a file of its own). A failed load (the network
 * gone) is not kept: the next call tries again. Development builds take it at once.
 */
export function authSdk(): Promise<AuthSdk> {
  sdk ??= (
    __DEV__
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from release builds
        Promise.resolve().then(() => require('./auth_sdk') as AuthSdk)
      : import('./auth_sdk')
  ).catch((error: unknown) => {
    sdk = undefined;
    throw error;
  });
  return sdk;
}

/**
 * The auth client of the default app (start-up has created the app). With an Auth emulator
 * configured it is pointed there as it is made, before anything else can call it (the Firestore
 * store points its client at its emulator when it first loads it).
 */
export function firebaseAuth(): Promise<Auth> {
  if (auth) return auth;
  if (getApps().length === 0) return Promise.reject(new Error('Firebase is not initialised yet.'));
  auth = authSdk().then(({ createAuth, connectAuthEmulator }) => {
    const client = createAuth(getApp());
    const { emulators } = appSettings().firebase;
    if (emulators.auth) {
      const { host, port } = emulators.auth;
      connectAuthEmulator(client, `http://${host}:${port}`, { disableWarnings: true });
    }
    return client;
  });
  void Promise.all([authSdk(), auth]).then(
    ([loaded, client]) => (ready = { sdk: loaded, auth: client }),
    () => (auth = undefined),
  );
  return auth;
}

/**
 * Runs `call` with the auth SDK and the app's auth client: at once when both are loaded (always so
 * once the first page is up), else when they are.
 */
export function withAuth<T>(call: (sdk: AuthSdk, auth: Auth) => T | Promise<T>): Promise<T> {
  if (!ready) return Promise.all([authSdk(), firebaseAuth()]).then(([s, a]) => call(s, a));
  try {
    return Promise.resolve(call(ready.sdk, ready.auth));
  } catch (error) {
    return Promise.reject(error);
  }
}
