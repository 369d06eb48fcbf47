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

export type EditUserProfileCollaborators = DocumentEditorCollaborators;

export function goBack({ logEvent, safePop }: EditUserProfileCollaborators): void {
  logEvent(EVENTS.back);
  logEvent(EVENTS.navigateBack);
  safePop();
}

/**
 * Writes the name and address typed to the user's document (not to the account) and confirms. A
 * write that cannot happen, nobody being signed in included, is told to the user as not saved.
 */
export async function saveProfile(
  texts: { readonly displayName: string; readonly email: string },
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
      createUsersRecordData({ email: texts.email, displayName: texts.displayName }),
    );
  } catch (error) {
    debugLog(`The profile was not updated: ${String(error)}`);
    collaborators.showMessage(currentAppText('changesNotSaved'));
    return;
  }
  logEvent(EVENTS.showSnackBar);
  collaborators.showSaved();
}
