// Stand-ins for the signed-in user and the auth service, for unit tests that run without either.
import type { Auth, User } from 'firebase/auth';

import type { AuthSdk } from '../src/backend/firebase/firebase_config';

import {
  BaseAuthUser,
  setCurrentAuthUser,
  type AuthUserInfo,
  type ReauthenticationMethod,
} from '../src/auth/base_auth_user_provider';

export class FakeAuthUser extends BaseAuthUser {
  constructor(
    private readonly info: AuthUserInfo,
    private readonly verified = false,
  ) {
    super();
  }
  override get loggedIn(): boolean {
    return this.info.uid !== undefined;
  }
  override get authUserInfo(): AuthUserInfo {
    return { ...this.info };
  }
  override get emailVerified(): boolean {
    return this.verified;
  }
  override async delete(): Promise<void> {}
  override async refreshUser(): Promise<void> {}
  override get reauthenticationMethod(): ReauthenticationMethod {
    return 'password';
  }
  /** A sign-in of a moment ago, unless a test says otherwise. */
  override async signedInAt(): Promise<Date | undefined> {
    return new Date();
  }
  override async reauthenticateWithPassword(): Promise<void> {}
  override async reauthenticateWithGoogle(): Promise<boolean> {
    return true;
  }
  override async verifyBeforeUpdateEmail(): Promise<void> {}
}

/** Makes `info` the current auth user; null signs out (as if the stream had not emitted yet). */
export function signInAs(info: AuthUserInfo | null): void {
  setCurrentAuthUser(info ? new FakeAuthUser(info) : undefined);
}

/** The parts of a Firebase user the app reads, for tests that fake the auth service. */
export type FakeFirebaseUser = {
  uid: string;
  email?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  emailVerified?: boolean;
};

/**
 * Stands in for the auth service's sign-in state: like the real one it reports the current user
 * to each new listener, then every change.
 */
export class FakeAuthService {
  currentUser: User | null = null;
  /** How long the service takes to read the stored sign-in before its first report (none: at once). */
  firstReportAfterMs = 0;
  private readonly listeners = new Set<(user: User | null) => void>();

  onAuthStateChanged(next: (user: User | null) => void): () => void {
    this.listeners.add(next);
    if (this.firstReportAfterMs === 0) next(this.currentUser);
    else
      setTimeout(() => this.listeners.has(next) && next(this.currentUser), this.firstReportAfterMs);
    return () => void this.listeners.delete(next);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Reports `user` (null: signed out) to every listener. */
  change(user: FakeFirebaseUser | null): void {
    this.currentUser = user ? fakeFirebaseUser(user) : null;
    for (const listener of [...this.listeners]) listener(this.currentUser);
  }
}

export function fakeFirebaseUser(user: FakeFirebaseUser): User {
  return {
    email: null,
    displayName: null,
    photoURL: null,
    emailVerified: false,
    ...user,
  } as Partial<User> as User;
}

/**
 * The module that gives the app its auth client (firebase_config.ts), giving the client `auth()` instead; the
 * SDK's calls are those of `sdk` (by default the app's own, through any mock of the SDK). For
 * `jest.mock('…/firebase_config', () => firebaseConfigWith(() => mockAuth))`: the getter, as the
 * mock is made before the test file's own lines run.
 */
export function firebaseConfigWith(auth: () => object, sdk?: () => AuthSdk) {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded where the mock is made */
  const loadSdk = async () => sdk?.() ?? (require('../src/backend/firebase/auth_sdk') as AuthSdk);
  return {
    firebaseAuth: async () => auth(),
    authSdk: loadSdk,
    withAuth: async <T>(call: (sdk: AuthSdk, auth: Auth) => T | Promise<T>) =>
      call(await loadSdk(), auth() as Auth),
  };
}
