import { BraidkitModel } from '@/braidkit/braidkit_model';
import { ListEditorModel } from '@/components/list_editor/list_editor_model';

/** The products editor's entry field and chip selection, held by its list editor's model. */
export class ProductsModel extends BraidkitModel {
  readonly productListModel = new ListEditorModel();

  /** The product chip last reported by the chips. */
  get selectedProduct(): string | undefined {
    return this.productListModel.selectedValue;
  }

  override dispose(): void {
    this.productListModel.dispose();
  }
}
