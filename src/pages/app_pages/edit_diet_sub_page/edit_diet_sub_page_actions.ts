import { createUsersRecordData, signedInUserDocument } from '@/backend/schema/users_record';
import { currentAppText } from '@/braidkit/app_texts';
import { debugLog } from '@/braidkit/debug_log';
import type { DocumentEditorServices } from '@/components/document_editor/document_editor';

export const EVENTS = {
  save: 'EDIT_DIET_SUB_ENREGISTRER_BTN_ON_TAP',
  backendCall: 'Button_backend_call',
  showSnackBar: 'Button_show_snack_bar',
  backIcon: 'EDIT_DIET_SUB_arrow_back_rounded_ICN_ON_',
  iconNavigateBack: 'IconButton_navigate_back',
  backArea: 'EDIT_DIET_SUB_Container_cm8w6wpq_ON_TAP',
  areaNavigateBack: 'Container_navigate_back',
} as const;

/** The services the diet editor's actions use; the page passes its own, tests their fakes. */
export type EditDietServices = DocumentEditorServices;

/**
 * Writes `diet` to the user's document and confirms with `showSaved` (the editors' confirmation);
 * the page stays open.
 */
export async function saveDiet(
  services: Omit<EditDietServices, 'navigation'>,
  diet: string | undefined,
  showSaved: () => void,
): Promise<void> {
  const { analytics, documents, messages } = services;
  analytics.logEvent(EVENTS.save);
  analytics.logEvent(EVENTS.backendCall);
  const reference = signedInUserDocument(services);
  // Nobody signed in: nothing to write to, and nothing to say.
  if (!reference) return;
  try {
    await documents.store().update(reference, createUsersRecordData({ diet }));
  } catch (error) {
    debugLog(`The diet was not updated: ${String(error)}`);
    messages.show(currentAppText('changesNotSaved'));
    return;
  }
  analytics.logEvent(EVENTS.showSnackBar);
  showSaved();
}

/** Back to the profile, from the arrow or from the area around it, each with its own events. */
export function goBack(
  { analytics, navigation }: Pick<EditDietServices, 'analytics' | 'navigation'>,
  from: 'icon' | 'area',
): void {
  if (from === 'icon') {
    analytics.logEvent(EVENTS.backIcon);
    analytics.logEvent(EVENTS.iconNavigateBack);
  } else {
    analytics.logEvent(EVENTS.backArea);
    analytics.logEvent(EVENTS.areaNavigateBack);
  }
  navigation.safePop();
}
