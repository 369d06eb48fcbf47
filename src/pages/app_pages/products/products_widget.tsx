import { listEditorScreen } from '@/components/list_editor/list_editor_screen';
import { ProductsModel } from './products_model';
import { ShareProductsSwitch } from './share_products_switch';

/** The products in the user's fridge, and whether the chef may use them. */
export const ProductsWidget = listEditorScreen({
  field: 'products',
  screenName: 'Products',
  testIDPrefix: 'products',
  model: { type: ProductsModel, listOf: (model) => model.productListModel },
  texts: { title: 'chcqleji', save: 'mp2zhxb0', fieldLabel: 'o18oecxo', none: 'jvwsd69o' },
  events: {
    back: 'PRODUCTS_PAGE_Container_swwk1c0v_ON_TAP',
    save: 'PRODUCTS_PAGE_ENREGISTRER_BTN_ON_TAP',
    chip: 'PRODUCTS_ChoiceChipSpices_ON_FORM_WIDGET',
    addIcon: 'PRODUCTS_PAGE_add_ICN_ON_TAP',
    addBox: 'PRODUCTS_PAGE_Container_ao0r3vwk_ON_TAP',
  },
  belowChips: <ShareProductsSwitch />,
});
