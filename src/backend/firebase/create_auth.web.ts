import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

// The sign-in survives reloads. Google's popup gets its resolver where it is opened
// (google_auth.web.ts): given here, the client would set it up at start-up, and a phone's browser
// would then load Google's sign-in frame before the first page.
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
}
