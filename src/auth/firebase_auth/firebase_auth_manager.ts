import type { UserCredential } from 'firebase/auth';

import { BKAppState } from '../../app_state';
import { maybeCreateUser } from '../../backend/backend';
import { documentStore } from '../../backend/document_store/select_document_store';
import { withAuth } from '../../backend/firebase/firebase_config';
import { logFirebaseAuthEvent, logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { currentAppText, currentLanguage, type AppTextName } from '../../braidkit/app_texts';
import { hideCurrentBottomMessage, showBottomMessage } from '../../braidkit/bottom_message';
import { debugLog } from '../../braidkit/debug_log';
import { savedMenusCollection } from '../../backend/saved_menus/saved_menu_documents';
import { usersDocument } from '../../backend/schema/users_record';
import {
  deleteAccount,
  deletionFailureReason,
  type AccountDeletion,
  type DeletionCollaborators,
} from '../account_deletion';
import { AuthManager, type EmailSignInManager, type GoogleSignInManager } from '../auth_manager';
import { requestEmailChange, type EmailChange } from '../email_change';
import { adoptAccountEmail } from './account_email';
import { currentAuthUser, type BaseAuthUser } from '../base_auth_user_provider';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';
import { googleSignInFunc } from './google_auth';
import { OrvellaFirebaseUser } from './firebase_user_provider';
import { chatSession } from '../../components/chat_screen/chat_session';

/** An error of the auth service: its code reads "auth/…". */
export type AuthError = { readonly code: string; readonly message: string };

// Duck-typed rather than `instanceof FirebaseError`: a bundle may hold more than one copy of the
// class, and an error of the Google client or of the document store must not pass for one.
function isAuthError(error: unknown): error is AuthError {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as Partial<Record<keyof AuthError, unknown>>;
  return typeof code === 'string' && code.startsWith('auth/') && typeof message === 'string';
}

// The client's own texts read "Firebase: Error (auth/wrong-password).". The Auth emulator names
// some failures where production, which hides whether an address has an account, says only
// auth/invalid-credential; both get a sentence.
const READABLE_AUTH_ERRORS: Readonly<Record<string, AppTextName>> = {
  'auth/invalid-email': 'authInvalidEmail',
  'auth/missing-email': 'authMissingEmail',
  'auth/missing-password': 'authMissingPassword',
  'auth/wrong-password': 'authWrongCredentials',
  'auth/invalid-credential': 'authWrongCredentials',
  'auth/invalid-login-credentials': 'authWrongCredentials',
  'auth/user-not-found': 'authUserNotFound',
  'auth/user-disabled': 'authUserDisabled',
  'auth/weak-password': 'authWeakPassword',
  'auth/too-many-requests': 'authTooManyRequests',
  'auth/network-request-failed': 'authNetworkFailed',
};

/** The bottom message for a failed sign-in or account creation, in the language shown. */
export function signInErrorMessage(error: AuthError): string {
  if (error.message.includes('auth/email-already-in-use')) {
    return currentAppText('authEmailInUse');
  }
  // A code without a sentence of ours shows the client's own text, which is English only.
  const readable = Object.hasOwn(READABLE_AUTH_ERRORS, error.code)
    ? currentAppText(READABLE_AUTH_ERRORS[error.code]!)
    : error.message || error.code;
  return currentAppText('authErrorPrefix') + readable;
}

function showOnly(text: string): void {
  hideCurrentBottomMessage();
  showBottomMessage(text);
}

const deletionCollaborators: DeletionCollaborators = {
  async removeDocument(uid) {
    const store = documentStore();
    if (store.removedWithAccount) return;
    // The saved menus first: a deletion cut short leaves the document, which names what is left.
    const menus = savedMenusCollection(uid);
    for (const menu of await store.list(menus)) await store.delete(menu.reference);
    await store.delete(usersDocument(uid));
  },
  forgetDeviceData: (uid) => {
    chatSession.clear();
    return BKAppState().forgetUserData(uid);
  },
  debugLog,
  now: () => new Date(),
};

type SignInCall = () => Promise<UserCredential | undefined>;

/** The one door to the auth service; `authManager()` gives the run's instance. */
export class FirebaseAuthManager
  extends AuthManager
  implements EmailSignInManager, GoogleSignInManager
{
  /** The user stream reports the signed-out state; the device's Google account stays chosen. */
  override signOut(): Promise<void> {
    logFirebaseEvent('SIGN_OUT');
    return withAuth(({ signOut }, auth) => signOut(auth));
  }

  /**
   * Deletes the account, then its document and what the device keeps of the user. Nothing is
   * deleted when the auth service refuses; the answer says why, for the dialog to show.
   */
  override async deleteUser(): Promise<AccountDeletion> {
    const user = currentAuthUser;
    if (!user?.loggedIn) {
      debugLog('Error: delete user attempted with no logged in user!');
      return { outcome: 'signedOut' };
    }
    logFirebaseEvent('DELETE_USER');
    return deleteAccount(user, deletionCollaborators);
  }

  /** Proves the user's identity again (their password, or their Google account), then deletes. */
  async reauthenticateAndDeleteUser(
    proof: { readonly password: string } | 'google',
  ): Promise<AccountDeletion> {
    const user = currentAuthUser;
    if (!user?.loggedIn) return this.deleteUser();
    try {
      if (proof === 'google') {
        if (!(await user.reauthenticateWithGoogle())) {
          return { outcome: 'signInAgain', method: 'google' };
        }
      } else {
        await user.reauthenticateWithPassword(proof.password);
      }
    } catch (error) {
      debugLog(`The user was not signed in again: ${isAuthError(error) ? error.code : error}`);
      return { outcome: 'failed', reason: deletionFailureReason(error) };
    }
    return this.deleteUser();
  }

  /**
   * Sends the mail that lets the owner of `email` choose a new password, and says so. The answer is
   * the same whether or not the address has an account, so the page tells nobody who is a customer.
   */
  async sendPasswordReset(email: string): Promise<void> {
    const address = email.trim();
    if (!address) {
      showOnly(currentAppText('authPasswordResetNeedsEmail'));
      return;
    }
    logFirebaseEvent('PASSWORD_RESET');
    try {
      await withAuth(({ sendPasswordResetEmail }, auth) => {
        auth.languageCode = currentLanguage();
        return sendPasswordResetEmail(auth, address);
      });
    } catch (error) {
      if (!isAuthError(error)) throw error;
      if (error.code !== 'auth/user-not-found') {
        showOnly(signInErrorMessage(error));
        return;
      }
    }
    showOnly(currentAppText('authPasswordResetSent'));
  }

  /** Moves the account to a new address once it is confirmed from that inbox (see EmailChange). */
  changeEmail(email: string, password?: string): Promise<EmailChange> {
    const user = currentAuthUser;
    if (!user?.loggedIn) return Promise.resolve({ outcome: 'failed', reason: 'changesNotSaved' });
    return requestEmailChange(user, email, { password, now: () => new Date() });
  }

  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined> {
    return this._signInOrCreateAccount(() => emailSignInFunc(email, password), 'EMAIL');
  }

  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined> {
    return this._signInOrCreateAccount(() => emailCreateAccountFunc(email, password), 'EMAIL');
  }

  signInWithGoogle(): Promise<BaseAuthUser | undefined> {
    return this._signInOrCreateAccount(googleSignInFunc, 'GOOGLE');
  }

  // The current auth user is not set here: the auth service's change event sets it, through the
  // user stream. The document and the current record are ready when this resolves.
  private async _signInOrCreateAccount(
    signIn: SignInCall,
    authProvider: string,
  ): Promise<BaseAuthUser | undefined> {
    try {
      const credential = await signIn();
      if (!credential) return undefined;
      logFirebaseAuthEvent(credential.user, authProvider);
      await maybeCreateUser(credential.user);
      // Signed in with an address confirmed since the document was last written.
      await adoptAccountEmail(credential.user).catch((error: unknown) =>
        debugLog(`The document keeps its former address: ${String(error)}`),
      );
      return OrvellaFirebaseUser.fromUserCredential(credential);
    } catch (error) {
      if (!isAuthError(error)) throw error;
      showOnly(signInErrorMessage(error));
      return undefined;
    }
  }
}
