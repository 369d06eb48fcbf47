import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

// Node (tests, tools): the SDK's own in-memory persistence is what a process wants.
export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
