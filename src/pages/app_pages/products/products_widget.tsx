import { useReducer } from 'react';

import { usePageModel, wrapWithModel } from '../../../braidkit/braidkit_model';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import { ListEditorPage } from '../../../components/list_editor/list_editor_page';
import { ListEditorWidget } from '../../../components/list_editor/list_editor_widget';
import { ProductsModel } from './products_model';

/** The products in the user's fridge, each stored or removed as soon as it is tapped. */
export function ProductsWidget() {
  const model = usePageModel(ProductsModel, () => new ProductsModel(), {
    screenName: 'Products',
  });
  const { getText } = useBKLocalizations();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  return (
    <ListEditorPage
      testIDPrefix="products"
      title={getText('chcqleji')}
      saveText={getText('mp2zhxb0')}
      backEvent="PRODUCTS_PAGE_Container_swwk1c0v_ON_TAP"
      saveEvent="PRODUCTS_PAGE_ENREGISTRER_BTN_ON_TAP"
    >
      {wrapWithModel({
        model: model.productListModel,
        updateCallback: redraw,
        child: (
          <ListEditorWidget
            field="products"
            look="editor"
            label={getText('o18oecxo')}
            noneText={getText('jvwsd69o')}
            chipEvent="PRODUCTS_ChoiceChipSpices_ON_FORM_WIDGET"
            addIconEvent="PRODUCTS_PAGE_add_ICN_ON_TAP"
            addBoxEvent="PRODUCTS_PAGE_Container_ao0r3vwk_ON_TAP"
            testIDPrefix="products"
          />
        ),
      })}
    </ListEditorPage>
  );
}
