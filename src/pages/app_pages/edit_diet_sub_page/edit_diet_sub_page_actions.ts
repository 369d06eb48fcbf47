import { createUsersRecordData } from '@/backend/schema/users_record';
import { currentAppText } from '@/braidkit/app_texts';
import { debugLog } from '@/braidkit/debug_log';
import type { DocumentEditorCollaborators } from '@/components/document_editor/document_editor_collaborators';

export const EVENTS = {
  save: 'EDIT_DIET_SUB_ENREGISTRER_BTN_ON_TAP',
  backendCall: 'Button_backend_call',
  showSnackBar: 'Button_show_snack_bar',
  backIcon: 'EDIT_DIET_SUB_arrow_back_rounded_ICN_ON_',
  iconNavigateBack: 'IconButton_navigate_back',
  backArea: 'EDIT_DIET_SUB_Container_cm8w6wpq_ON_TAP',
  areaNavigateBack: 'Container_navigate_back',
} as const;

export type EditDietCollaborators = DocumentEditorCollaborators;

/** Writes `diet` to the user's document and confirms; the page stays open. */
export async function saveDiet(
  diet: string | undefined,
  collaborators: EditDietCollaborators,
): Promise<void> {
  const { logEvent } = collaborators;
  logEvent(EVENTS.save);
  logEvent(EVENTS.backendCall);
  const reference = collaborators.userReference();
  // Nobody signed in: nothing to write to, and nothing to say.
  if (!reference) return;
  try {
    await collaborators.updateDocument(reference, createUsersRecordData({ diet }));
  } catch (error) {
    debugLog(`The diet was not updated: ${String(error)}`);
    collaborators.showMessage(currentAppText('changesNotSaved'));
    return;
  }
  logEvent(EVENTS.showSnackBar);
  collaborators.showSaved();
}

/** Back to the profile, from the arrow or from the area around it, each with its own events. */
export function goBack(from: 'icon' | 'area', { logEvent, safePop }: EditDietCollaborators): void {
  if (from === 'icon') {
    logEvent(EVENTS.backIcon);
    logEvent(EVENTS.iconNavigateBack);
  } else {
    logEvent(EVENTS.backArea);
    logEvent(EVENTS.areaNavigateBack);
  }
  safePop();
}
