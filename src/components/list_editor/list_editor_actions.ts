import {
  arrayRemove,
  arrayUnion,
  type ArrayRemove,
  type ArrayUnion,
} from '@/backend/document_store/document_store';
import type { safePop } from '@/braidkit/nav/navigation';

import type { ListEditorModel } from './list_editor_model';
import type { UpdateUserListOptions } from './update_user_list';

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

/** What the list editor's actions work with; the editor passes the real ones, tests their fakes. */
export type ListEditorCollaborators = {
  logEvent(name: string): void;
  /**
   * Applies one change to the list; false when it was not stored. The user is told of a failure
   * unless the change is `silent`, one the editor made without being asked.
   */
  updateList(
    operation: ArrayUnion | ArrayRemove,
    options?: UpdateUserListOptions,
  ): Promise<boolean>;
  model: Pick<ListEditorModel, 'fieldText' | 'chipsReported' | 'selectedValue'>;
  /** Told after the selected chip changes, before anything is written. */
  onSelectionChange?(): void;
};

/** Adds the field's text to the list and empties the field; a refused write keeps the text. */
export async function addFieldText(
  trigger: string,
  control: keyof typeof ADD_STEPS,
  { logEvent, updateList, model }: ListEditorCollaborators,
): Promise<void> {
  const steps = ADD_STEPS[control];
  logEvent(trigger);
  const text = model.fieldText.value;
  // Blanks are a text like any other: only an empty field adds nothing.
  if (text === '') return;
  logEvent(steps.backendCall);
  if (!(await updateList(arrayUnion(text)))) return;
  logEvent(steps.clearField);
  model.fieldText.setValue('');
}

/**
 * The chips' report: the chip reported is removed from the list. Their first report, the screen's
 * word for "none", so removes that word; the user did not ask for that, so its failure (nobody
 * signed in yet, no document yet) is not shown.
 */
export async function removeReportedChip(
  selection: readonly string[],
  trigger: string,
  collaborators: ListEditorCollaborators,
): Promise<void> {
  const { logEvent, model } = collaborators;
  const byThemselves = model.chipsReported(selection);
  collaborators.onSelectionChange?.();
  logEvent(trigger);
  logEvent(EVENTS.chipsBackendCall);
  const removed = model.selectedValue;
  // The chips never report an empty selection; should they, there is nothing to remove.
  if (removed === undefined) return;
  if (!(await collaborators.updateList(arrayRemove(removed), { silent: byThemselves }))) return;
  logEvent(EVENTS.chipsUpdateAppState);
}

/** What the frame of a list editor's page works with. */
export type ListEditorPageCollaborators = {
  logEvent(name: string): void;
  safePop: typeof safePop;
  /** The editors' confirmation that a change was saved. */
  showSaved(): void;
};

export function goBack(trigger: string, { logEvent, safePop }: ListEditorPageCollaborators): void {
  logEvent(trigger);
  logEvent(EVENTS.navigateBack);
  safePop();
}

/** Only confirms: every change was stored as it was made. */
export function confirmSaved(
  trigger: string,
  { logEvent, showSaved }: ListEditorPageCollaborators,
): void {
  logEvent(trigger);
  logEvent(EVENTS.showSnackBar);
  showSaved();
}
