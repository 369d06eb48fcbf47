import type { User } from 'firebase/auth';
import {
  catchError,
  concatMap,
  EMPTY,
  from,
  map,
  mergeMap,
  Observable,
  of,
  share,
  switchMap,
  tap,
} from 'rxjs';

import type { DocumentReference } from '../../backend/document_store/document_store';
import { documentStore } from '../../backend/document_store/select_document_store';
import { usersDocument, UsersRecord } from '../../backend/schema/users_record';
import { debugLog } from '../../braidkit/debug_log';
import { currentAuthUser, currentUserUid, loggedIn } from '../base_auth_user_provider';
import { currentUserRecord, setCurrentUserRecord } from './current_user_record';
import { FirebaseAuthManager } from './firebase_auth_manager';
import { authListener, authStateChanges } from './firebase_user_provider';

// Screens learn who is signed in here, never from the auth service or the store directly.

export { currentUserUid } from '../base_auth_user_provider';
export { currentUserRecord, setCurrentUserRecord } from './current_user_record';

let _authManager: FirebaseAuthManager | undefined;

export function authManager(): FirebaseAuthManager {
  return (_authManager ??= new FirebaseAuthManager());
}

// The auth user's value counts only while there is no record at all: a document without the
// field means the field is empty, whatever the auth service knows.
export function currentUserEmail(): string {
  return currentUserRecord ? currentUserRecord.email : (currentAuthUser?.email ?? '');
}

export function currentUserDisplayName(): string {
  return currentUserRecord ? currentUserRecord.displayName : (currentAuthUser?.displayName ?? '');
}

export function currentUserPhoto(): string {
  return currentUserRecord ? currentUserRecord.photoUrl : (currentAuthUser?.photoUrl ?? '');
}

/** May start a reload of the user in the background (see `OrvellaFirebaseUser.emailVerified`). */
export function currentUserEmailVerified(): boolean {
  return currentAuthUser?.emailVerified ?? false;
}

/** The signed-in user's document; undefined when nobody is signed in. */
export function currentUserReference(): DocumentReference | undefined {
  return loggedIn() ? usersDocument(currentUserUid()) : undefined;
}

// A snapshot that makes no record (the document missing, a field of the wrong type) is skipped and
// later snapshots still count; a failing listener (no permission) ends with nothing more. Either
// way the current record keeps its value until a good snapshot arrives.
function userRecords(reference: DocumentReference): Observable<UsersRecord> {
  return documentStore()
    .snapshots(reference)
    .pipe(
      mergeMap((snapshot) => {
        try {
          return of(UsersRecord.fromSnapshot(snapshot));
        } catch {
          return EMPTY;
        }
      }),
      catchError(() => EMPTY),
    );
}

let _authenticatedUserStream: Observable<UsersRecord | undefined> | undefined;

/**
 * The signed-in user's document, each version as it arrives (undefined when signed out), shared
 * by every listener; a listener sees only what arrives after it subscribes. Every change of user
 * starts listening afresh and stops listening to the previous document.
 */
export function authenticatedUserStream(): Observable<UsersRecord | undefined> {
  return (_authenticatedUserStream ??= authStateChanges().pipe(
    map((user) => user?.uid ?? ''),
    switchMap((uid) => (uid === '' ? of(undefined) : userRecords(usersDocument(uid)))),
    tap((record) => setCurrentUserRecord(record)),
    share(),
  ));
}

function idTokenChanges(): Observable<User | null> {
  return authListener((sdk) => sdk.onIdTokenChanged);
}

let _jwtTokenStream: Observable<string | undefined> | undefined;

/** The signed-in user's ID token after every change of it (undefined when signed out). */
export function jwtTokenStream(): Observable<string | undefined> {
  return (_jwtTokenStream ??= idTokenChanges().pipe(
    concatMap((user) =>
      user
        ? from(user.getIdToken()).pipe(
            // Offline, the token cannot be fetched; the next change brings a new one.
            catchError((error: unknown) => {
              debugLog(`No ID token: ${error instanceof Error ? error.message : String(error)}`);
              return EMPTY;
            }),
          )
        : of(undefined),
    ),
    share(),
  ));
}
