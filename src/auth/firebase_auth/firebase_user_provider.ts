import type { Auth, User, UserCredential } from 'firebase/auth';
import { debounce, defer, from, map, Observable, of, switchMap, timer } from 'rxjs';

import {
  authSdk,
  firebaseAuth,
  withAuth,
  type AuthSdk,
} from '../../backend/firebase/firebase_config';
import { currentLanguage } from '../../braidkit/app_texts';
import { debugLog } from '../../braidkit/debug_log';
import {
  BaseAuthUser,
  loggedIn,
  setCurrentAuthUser,
  type AuthUserInfo,
  type ReauthenticationMethod,
} from '../base_auth_user_provider';
import { adoptAccountEmail } from './account_email';
import { googleReauthenticateFunc } from './google_auth';

export class OrvellaFirebaseUser extends BaseAuthUser {
  constructor(private _firebaseUser: User | undefined) {
    super();
  }

  /** The auth service's user; undefined for the signed-out user. Only `refreshUser` replaces it. */
  get firebaseUser(): User | undefined {
    return this._firebaseUser;
  }

  static fromUserCredential(credential: UserCredential): OrvellaFirebaseUser {
    return OrvellaFirebaseUser.fromFirebaseUser(credential.user);
  }

  static fromFirebaseUser(user: User | undefined): OrvellaFirebaseUser {
    return new OrvellaFirebaseUser(user);
  }

  override get loggedIn(): boolean {
    return this.firebaseUser !== undefined;
  }

  override get authUserInfo(): AuthUserInfo {
    const user = this.firebaseUser;
    return {
      uid: user?.uid,
      email: user?.email ?? undefined,
      displayName: user?.displayName ?? undefined,
      photoUrl: user?.photoURL ?? undefined,
    };
  }

  override async delete(): Promise<void> {
    if (this.firebaseUser) await (await authSdk()).deleteUser(this.firebaseUser);
  }

  /**
   * The flag known now. An address not yet verified may have been verified since (in a mail opened
   * elsewhere), so a reload starts in the background and a later read sees its outcome.
   */
  override get emailVerified(): boolean {
    const user = this.firebaseUser;
    if (user && !user.emailVerified) {
      this.refreshUser().catch((error: unknown) =>
        debugLog(`The signed-in user could not be reloaded: ${String(error)}`),
      );
    }
    return user?.emailVerified ?? false;
  }

  override get reauthenticationMethod(): ReauthenticationMethod {
    const providers = this.firebaseUser?.providerData.map((info) => info.providerId) ?? [];
    return providers.includes('password') || !providers.includes('google.com')
      ? 'password'
      : 'google';
  }

  override async signedInAt(): Promise<Date | undefined> {
    if (!this.firebaseUser) return undefined;
    const { authTime } = await (await authSdk()).getIdTokenResult(this.firebaseUser);
    const at = new Date(authTime);
    return Number.isNaN(at.getTime()) ? undefined : at;
  }

  override async reauthenticateWithPassword(password: string): Promise<void> {
    const user = this.firebaseUser;
    if (!user?.email) throw new Error('This account has no address to sign in with.');
    const { reauthenticateWithCredential, EmailAuthProvider } = await authSdk();
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
  }

  override async reauthenticateWithGoogle(): Promise<boolean> {
    if (!this.firebaseUser) return false;
    return googleReauthenticateFunc(this.firebaseUser);
  }

  override async verifyBeforeUpdateEmail(email: string): Promise<void> {
    const user = this.firebaseUser;
    if (!user) throw new Error('Nobody is signed in.');
    await withAuth(({ verifyBeforeUpdateEmail }, auth) => {
      // The link's mail in the language the screens show.
      auth.languageCode = currentLanguage();
      return verifyBeforeUpdateEmail(user, email);
    });
  }

  /** Reloads the account; an address confirmed elsewhere meanwhile reaches the user's document. */
  override async refreshUser(): Promise<void> {
    const [{ reload }, auth] = await Promise.all([authSdk(), firebaseAuth()]);
    if (!auth.currentUser) return;
    await reload(auth.currentUser);
    this._firebaseUser = auth.currentUser ?? undefined;
    if (this._firebaseUser) await adoptAccountEmail(this._firebaseUser);
  }
}

type AuthListener = (sdk: AuthSdk) => AuthSdk['onAuthStateChanged'];

/**
 * One of the auth service's listeners (sign-in state, ID token) as a stream of users, from the
 * moment the SDK and the client are loaded; a failed load ends the stream with its error.
 */
export function authListener(listener: AuthListener): Observable<User | null> {
  return from(Promise.all([authSdk(), firebaseAuth()])).pipe(
    switchMap(([sdk, auth]) => listenTo(listener(sdk), auth)),
  );
}

function listenTo(listen: AuthSdk['onAuthStateChanged'], auth: Auth): Observable<User | null> {
  return new Observable<User | null>((subscriber) =>
    listen(
      auth,
      (user) => subscriber.next(user),
      (error) => subscriber.error(error),
      () => subscriber.complete(),
    ),
  );
}

/** The auth service's sign-in state: the current user (or null) on subscription, then each change. */
export function authStateChanges(): Observable<User | null> {
  return authListener((sdk) => sdk.onAuthStateChanged);
}

// Without a stored sign-in the auth service first says "nobody" and may then restore a user a
// moment later; holding "nobody" back for a second keeps the app from flashing the login page.
// The second counts from the start (the subscription), not from the service's first report, which
// comes once it has read the stored sign-in: on a slow phone that takes a good part of the second,
// and the splash phase's own second runs from the start too. A sign-out of someone who was signed
// in passes at once.
const SIGNED_OUT_AT_START_DELAY_MS = 1000;

export function orvellaFirebaseUserStream(): Observable<BaseAuthUser> {
  return defer(() => {
    const heldUntil = Date.now() + SIGNED_OUT_AT_START_DELAY_MS;
    return authStateChanges().pipe(
      debounce((user) =>
        !user && !loggedIn() ? timer(Math.max(0, heldUntil - Date.now())) : of(0),
      ),
      map((user) => {
        const authUser = OrvellaFirebaseUser.fromFirebaseUser(user ?? undefined);
        setCurrentAuthUser(authUser);
        return authUser;
      }),
    );
  });
}
