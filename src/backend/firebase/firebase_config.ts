import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import { appSettings } from '../../settings';
import { createAuth } from './create_auth';

let auth: Auth | undefined;
let firestore: Firestore | undefined;

/**
 * Brings up the default Firebase app from the settings. With emulators configured, Auth and the
 * document store are pointed at them here, before anything else can call them.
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
  if (emulators.firestore) {
    firestore = getFirestore(app);
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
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

/** The Cloud Firestore client of the default app. */
export function firebaseFirestore(): Firestore {
  return (firestore ??= getFirestore(firebaseApp()));
}
