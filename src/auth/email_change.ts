import type { AppTextName } from '../braidkit/app_texts';
import { codeOf, RECENT_SIGN_IN_MS } from './account_deletion';
import type { BaseAuthUser } from './base_auth_user_provider';

/** How a request to change the sign-in address ended, for the profile editor to say. */
export type EmailChange =
  /** The address typed is the account's already: there is nothing to change. */
  | { readonly outcome: 'unchanged' }
  /** A link went to the new address; the account takes it once the link is opened. */
  | { readonly outcome: 'sent' }
  /** The auth service wants a fresh proof of identity first; nothing was sent. */
  | { readonly outcome: 'signInAgain' }
  | { readonly outcome: 'failed'; readonly reason: AppTextName };

const REASONS: Readonly<Record<string, AppTextName>> = {
  'auth/invalid-email': 'authInvalidEmail',
  'auth/missing-email': 'authMissingEmail',
  'auth/email-already-in-use': 'authEmailInUse',
  'auth/network-request-failed': 'authNetworkFailed',
  'auth/too-many-requests': 'authTooManyRequests',
  'auth/wrong-password': 'deleteAccountWrongPassword',
  'auth/invalid-credential': 'deleteAccountWrongPassword',
  'auth/invalid-login-credentials': 'deleteAccountWrongPassword',
  'auth/missing-password': 'authMissingPassword',
};

const failed = (error: unknown): EmailChange => {
  const code = codeOf(error);
  return {
    outcome: 'failed',
    reason: (code !== undefined && REASONS[code]) || 'profileEmailNotChanged',
  };
};

/**
 * Asks the auth service to move the account to `typed`, through a link sent to that address: the
 * address changes only once someone who can read its mail confirms it, so a typing slip cannot
 * lock the user out. Like a deletion, it wants a recent sign-in; `password`, when the user has just
 * confirmed it, is that proof.
 */
export async function requestEmailChange(
  user: BaseAuthUser,
  typed: string,
  { password, now }: { readonly password?: string; now(): Date },
): Promise<EmailChange> {
  const email = typed.trim();
  if (email.toLowerCase() === (user.email ?? '').toLowerCase()) return { outcome: 'unchanged' };
  if (password !== undefined) {
    try {
      await user.reauthenticateWithPassword(password);
    } catch (error) {
      return failed(error);
    }
  } else {
    const signedInAt = await user.signedInAt().catch(() => undefined);
    if (signedInAt && now().getTime() - signedInAt.getTime() > RECENT_SIGN_IN_MS) {
      return { outcome: 'signInAgain' };
    }
  }
  try {
    await user.verifyBeforeUpdateEmail(email);
  } catch (error) {
    return codeOf(error) === 'auth/requires-recent-login'
      ? { outcome: 'signInAgain' }
      : failed(error);
  }
  return { outcome: 'sent' };
}
