import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';

import { appSettings } from '../../settings';
import { createAuth } from './create_auth';

let auth: Auth | undefined;

/**
 * Brings up the default Firebase app from the settings. Its Auth client is made on first use
 * (`firebaseAuth`), which is the root's, once the first frame is drawn: making it opens the stored
 * sign-in, work the launch does not wait for.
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
 * The auth client of the default app (start-up has created the app). With an Auth emulator
 * configured it is pointed there as it is made, before anything else can call it (the Firestore
 * store points its client at its emulator when it first loads it).
 */
export function firebaseAuth(): Auth {
  if (auth) return auth;
  if (getApps().length === 0) throw new Error('Firebase is not initialised yet.');
  auth = createAuth(getApp());
  const { emulators } = appSettings().firebase;
  if (emulators.auth) {
    const { host, port } = emulators.auth;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  return auth;
}
