import { BraidkitModel } from '@/braidkit/braidkit_model';
import { ListEditorModel } from '@/components/list_editor/list_editor_model';

/** The spice editor's entry field and chip selection, held by its list editor's model. */
export class EditSpicesSubPageModel extends BraidkitModel {
  readonly spiceListModel = new ListEditorModel();

  /** The spice chip last reported by the chips. */
  get selectedSpice(): string | undefined {
    return this.spiceListModel.selectedValue;
  }

  override dispose(): void {
    this.spiceListModel.dispose();
  }
}
