import type { AppServices } from '@/app_services';
import { arrayRemove, arrayUnion } from '@/backend/document_store/document_store';

import type { ListEditorModel } from './list_editor_model';
import { updateUserList, type UserListField, type UserListServices } from './update_user_list';

/**
 * The events of the steps after a trigger; the triggers are the page's own, since each page that
 * edits a list names them differently.
 */
export const EVENTS = {
  iconBackendCall: 'IconButton_backend_call',
  iconClearField: 'IconButton_clear_text_fields_pin_codes',
  boxBackendCall: 'Container_backend_call',
  boxClearField: 'Container_clear_text_fields_pin_codes',
  chipsBackendCall: 'ChoiceChipSpices_backend_call',
  chipsUpdateAppState: 'ChoiceChipSpices_update_app_state',
  navigateBack: 'Container_navigate_back',
  showSnackBar: 'Button_show_snack_bar',
} as const;

/** The steps of an add, by the control that was tapped. */
const ADD_STEPS = {
  icon: { backendCall: EVENTS.iconBackendCall, clearField: EVENTS.iconClearField },
  box: { backendCall: EVENTS.boxBackendCall, clearField: EVENTS.boxClearField },
} as const;

/** The services the list editor's actions use; the editor passes its own, tests their fakes. */
export type ListEditorServices = Pick<AppServices, 'analytics'> & UserListServices;

/** The list one editor changes, and what it changes it from. */
export type ListEditing = {
  field: UserListField;
  model: Pick<ListEditorModel, 'fieldText' | 'chipsReported' | 'selectedValue'>;
  /** Told after the selected chip changes, before anything is written. */
  onSelectionChange?(): void;
};

/** Adds the field's text to the list and empties the field; a refused write keeps the text. */
export async function addFieldText(
  services: ListEditorServices,
  { field, model }: ListEditing,
  trigger: string,
  control: keyof typeof ADD_STEPS,
): Promise<void> {
  const { analytics } = services;
  const steps = ADD_STEPS[control];
  analytics.logEvent(trigger);
  const text = model.fieldText.value;
  // Blanks are a text like any other: only an empty field adds nothing.
  if (text === '') return;
  analytics.logEvent(steps.backendCall);
  if (!(await updateUserList(services, field, arrayUnion(text)))) return;
  analytics.logEvent(steps.clearField);
  model.fieldText.setValue('');
}

/**
 * The chips' report: the chip reported is removed from the list. Their first report, the screen's
 * word for "none", so removes that word; the user did not ask for that, so its failure (nobody
 * signed in yet, no document yet) is not shown.
 */
export async function removeReportedChip(
  services: ListEditorServices,
  { field, model, onSelectionChange }: ListEditing,
  selection: readonly string[],
  trigger: string,
): Promise<void> {
  const { analytics } = services;
  const byThemselves = model.chipsReported(selection);
  onSelectionChange?.();
  analytics.logEvent(trigger);
  analytics.logEvent(EVENTS.chipsBackendCall);
  const removed = model.selectedValue;
  // The chips never report an empty selection; should they, there is nothing to remove.
  if (removed === undefined) return;
  const options = { silent: byThemselves };
  if (!(await updateUserList(services, field, arrayRemove(removed), options))) return;
  analytics.logEvent(EVENTS.chipsUpdateAppState);
}

/** The services the frame of a list editor's page uses. */
export type ListEditorPageServices = Pick<AppServices, 'analytics' | 'navigation'>;

export function goBack({ analytics, navigation }: ListEditorPageServices, trigger: string): void {
  analytics.logEvent(trigger);
  analytics.logEvent(EVENTS.navigateBack);
  navigation.safePop();
}

/** Only confirms, with `showSaved`: every change was stored as it was made. */
export function confirmSaved(
  { analytics }: ListEditorPageServices,
  trigger: string,
  showSaved: () => void,
): void {
  analytics.logEvent(trigger);
  analytics.logEvent(EVENTS.showSnackBar);
  showSaved();
}
