// The signed-in user as the rest of the app sees it, whatever the auth service behind it. This
// module stays free of Firebase so that low-level code (analytics) can ask who is signed in.

/** A snapshot of the user's identity; every field is absent for the signed-out user. */
export type AuthUserInfo = {
  readonly uid?: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
};

/** How a user proves again who they are before a sensitive change (deletion, a new address). */
export type ReauthenticationMethod = 'password' | 'google';

export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  abstract delete(): Promise<void>;
  abstract get emailVerified(): boolean;
  abstract refreshUser(): Promise<void>;
  /** The way this account signs in: Google for an account with no password. */
  abstract get reauthenticationMethod(): ReauthenticationMethod;
  /** When the user last proved who they are (signed in or re-authenticated); undefined if unknown. */
  abstract signedInAt(): Promise<Date | undefined>;
  abstract reauthenticateWithPassword(password: string): Promise<void>;
  /** False when the user cancelled the Google chooser. */
  abstract reauthenticateWithGoogle(): Promise<boolean>;
  /** Sends a link to `email`; the account moves to that address once the link is opened. */
  abstract verifyBeforeUpdateEmail(email: string): Promise<void>;

  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }
  get email(): string | undefined {
    return this.authUserInfo.email;
  }
  get displayName(): string | undefined {
    return this.authUserInfo.displayName;
  }
  get photoUrl(): string | undefined {
    return this.authUserInfo.photoUrl;
  }
}

/** The latest user from the user stream; undefined until its first emission. */
export let currentAuthUser: BaseAuthUser | undefined;

/** Only the user stream calls this: every other change of user reaches the app through it. */
export function setCurrentAuthUser(user: BaseAuthUser | undefined): void {
  currentAuthUser = user;
}

export function loggedIn(): boolean {
  return currentAuthUser?.loggedIn ?? false;
}

/** Read afresh on every call, so it always names whoever is signed in now ("" for nobody). */
export function currentUserUid(): string {
  return currentAuthUser?.uid ?? '';
}
