import type { AccountDeletion } from './account_deletion';
import type { BaseAuthUser } from './base_auth_user_provider';

// Failures a user can meet are shown as a bottom message and end in `undefined`; the methods
// reject only on failures outside the auth service (the document store, the Google client).

export abstract class AuthManager {
  abstract signOut(): Promise<void>;
  abstract deleteUser(): Promise<AccountDeletion>;
}

export interface EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined>;
  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined>;
}

export interface GoogleSignInManager {
  signInWithGoogle(): Promise<BaseAuthUser | undefined>;
}
