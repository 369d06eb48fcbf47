import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';

import { appSettings } from '../../settings';
import { createAuth } from './create_auth';

let auth: Auth | undefined;

/**
 * Brings up the default Firebase app from the settings. With an Auth emulator configured, Auth is
 * pointed at it here, before anything else can call it (the Firestore store points its client at
 * its emulator when it first loads it).
 */
export async function initFirebase(): Promise<void> {
  // A fast refresh re-runs start-up; the default app and its clients may already exist.
  if (getApps().length > 0 && auth) return;
  const { apiKey, authDomain, projectId, appId, measurementId, emulators } = appSettings().firebase;
  const app =
    getApps()[0] ?? initializeApp({ apiKey, authDomain, projectId, appId, measurementId });
  auth = createAuth(app);
  if (emulators.auth) {
    const { host, port } = emulators.auth;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
}

export function firebaseApp(): FirebaseApp {
  return getApp();
}

/** The auth client of the default app; start-up has created it. */
export function firebaseAuth(): Auth {
  if (!auth) throw new Error('Firebase is not initialised yet.');
  return auth;
}
