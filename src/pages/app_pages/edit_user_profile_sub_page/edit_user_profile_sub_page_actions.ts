import type { EmailChange } from '@/auth/email_change';
import { createUsersRecordData } from '@/backend/schema/users_record';
import { currentAppText } from '@/braidkit/app_texts';
import { debugLog } from '@/braidkit/debug_log';
import type { DocumentEditorCollaborators } from '@/components/document_editor/document_editor_collaborators';

export const EVENTS = {
  back: 'EDIT_USER_PROFILE_SUB_arrow_back_rounded',
  navigateBack: 'IconButton_navigate_back',
  save: 'EDIT_USER_PROFILE_SUB_ENREGISTRER_BTN_ON',
  backendCall: 'Button_backend_call',
  showSnackBar: 'Button_show_snack_bar',
} as const;

export type EditUserProfileCollaborators = DocumentEditorCollaborators & {
  /** Asks the sign-in service to move the account to a new address (see EmailChange). */
  changeEmail(email: string, password: string | undefined): Promise<EmailChange>;
  /** The auth service wants the password again before the address can change. */
  askForPassword(): void;
};

export function goBack({ logEvent, safePop }: EditUserProfileCollaborators): void {
  logEvent(EVENTS.back);
  logEvent(EVENTS.navigateBack);
  safePop();
}

/**
 * Writes the name typed to the user's document and asks for the address typed to become the
 * account's. The address is the sign-in's: it changes through a link sent to the new address,
 * and the document takes it once the account has. A write that cannot happen, nobody being signed
 * in included, is told to the user as not saved.
 */
export async function saveProfile(
  texts: {
    readonly displayName: string;
    readonly email: string;
    /** What the e-mail field showed when the page opened. */
    readonly shownEmail: string;
    readonly password?: string;
  },
  collaborators: EditUserProfileCollaborators,
): Promise<void> {
  const { logEvent } = collaborators;
  logEvent(EVENTS.save);
  logEvent(EVENTS.backendCall);
  const reference = collaborators.userReference();
  try {
    if (!reference) throw new Error('nobody is signed in');
    await collaborators.updateDocument(
      reference,
      createUsersRecordData({ displayName: texts.displayName }),
    );
  } catch (error) {
    debugLog(`The profile was not updated: ${String(error)}`);
    collaborators.showMessage(currentAppText('changesNotSaved'));
    return;
  }
  const email = texts.email.trim();
  const change: EmailChange =
    email === texts.shownEmail.trim()
      ? { outcome: 'unchanged' }
      : email
        ? await collaborators.changeEmail(email, texts.password)
        : { outcome: 'failed', reason: 'authMissingEmail' };
  switch (change.outcome) {
    case 'unchanged':
      logEvent(EVENTS.showSnackBar);
      collaborators.showSaved();
      return;
    case 'sent':
      logEvent(EVENTS.showSnackBar);
      collaborators.showMessage(currentAppText('profileEmailChangeSent'));
      return;
    case 'signInAgain':
      collaborators.askForPassword();
      collaborators.showMessage(currentAppText('profileEmailSignInAgain'));
      return;
    case 'failed':
      collaborators.showMessage(currentAppText(change.reason));
  }
}
