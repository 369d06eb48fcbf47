import type { EmailChange } from '@/auth/email_change';
import { createUsersRecordData, signedInUserDocument } from '@/backend/schema/users_record';
import { currentAppText } from '@/braidkit/app_texts';
import { debugLog } from '@/braidkit/debug_log';
import type { DocumentEditorServices } from '@/components/document_editor/document_editor';

export const EVENTS = {
  back: 'EDIT_USER_PROFILE_SUB_arrow_back_rounded',
  navigateBack: 'IconButton_navigate_back',
  save: 'EDIT_USER_PROFILE_SUB_ENREGISTRER_BTN_ON',
  backendCall: 'Button_backend_call',
  showSnackBar: 'Button_show_snack_bar',
} as const;

/** The services the profile editor's actions use; the page passes its own, tests their fakes. */
export type EditUserProfileServices = DocumentEditorServices;

/** What saving works with that is the page's own. */
export type EditUserProfilePage = {
  /** The editors' confirmation that a change was saved. */
  showSaved(): void;
  /** The auth service wants the password again before the address can change. */
  askForPassword(): void;
};

export function goBack({
  analytics,
  navigation,
}: Pick<EditUserProfileServices, 'analytics' | 'navigation'>): void {
  analytics.logEvent(EVENTS.back);
  analytics.logEvent(EVENTS.navigateBack);
  navigation.safePop();
}

/**
 * Writes the name typed to the user's document and asks the account service for the address typed
 * to become the account's (see EmailChange). The address is the sign-in's: it changes through a link sent to the new address,
 * and the document takes it once the account has. A write that cannot happen, nobody being signed
 * in included, is told to the user as not saved.
 */
export async function saveProfile(
  services: Omit<EditUserProfileServices, 'navigation'>,
  page: EditUserProfilePage,
  texts: {
    readonly displayName: string;
    readonly email: string;
    /** What the e-mail field showed when the page opened. */
    readonly shownEmail: string;
    readonly password?: string;
  },
): Promise<void> {
  const { analytics, auth, documents, messages } = services;
  const logEvent = (name: string) => analytics.logEvent(name);
  const showMessage = (text: string) => messages.show(text);
  logEvent(EVENTS.save);
  logEvent(EVENTS.backendCall);
  const reference = signedInUserDocument(services);
  try {
    if (!reference) throw new Error('nobody is signed in');
    await documents
      .store()
      .update(reference, createUsersRecordData({ displayName: texts.displayName }));
  } catch (error) {
    debugLog(`The profile was not updated: ${String(error)}`);
    showMessage(currentAppText('changesNotSaved'));
    return;
  }
  const email = texts.email.trim();
  const change: EmailChange =
    email === texts.shownEmail.trim()
      ? { outcome: 'unchanged' }
      : email
        ? await auth.manager.changeEmail(email, texts.password)
        : { outcome: 'failed', reason: 'authMissingEmail' };
  switch (change.outcome) {
    case 'unchanged':
      logEvent(EVENTS.showSnackBar);
      page.showSaved();
      return;
    case 'sent':
      logEvent(EVENTS.showSnackBar);
      showMessage(currentAppText('profileEmailChangeSent'));
      return;
    case 'signInAgain':
      page.askForPassword();
      showMessage(currentAppText('profileEmailSignInAgain'));
      return;
    case 'failed':
      showMessage(currentAppText(change.reason));
  }
}
