// The signed-in user as the rest of the app sees it, whatever the auth service behind it. This
// module stays free of Firebase so that low-level code (analytics) can ask who is signed in.

/** A snapshot of the user's identity; every field is absent for the signed-out user. */
export type AuthUserInfo = {
  readonly uid?: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
};

export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  abstract delete(): Promise<void>;
  abstract get emailVerified(): boolean;
  abstract refreshUser(): Promise<void>;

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
