import { BraidkitModel, type FormFieldController } from '@/braidkit/braidkit_model';
import { ListEditorModel } from '@/components/list_editor/list_editor_model';

/** The spices step's entry field and chip selection, held by its list editor's model. */
export class OnBoardingPageStep3Model extends BraidkitModel {
  readonly spiceListModel = new ListEditorModel();

  /** The spice chip last reported by the chips; "Save" is offered once there is one. */
  get selectedSpice(): FormFieldController<string | undefined> {
    return this.spiceListModel.selection;
  }

  override dispose(): void {
    this.spiceListModel.dispose();
  }
}
