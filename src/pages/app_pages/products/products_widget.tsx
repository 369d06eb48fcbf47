import { usePageModel, wrapWithModel } from '@/braidkit/braidkit_model';
import { useBKLocalizations } from '@/braidkit/internationalization';
import type { TranslationKey } from '@/braidkit/translations';
import { ListEditorPage } from '@/components/list_editor/list_editor_page';
import { ListEditorWidget } from '@/components/list_editor/list_editor_widget';
import { ProductsModel } from './products_model';
import { ShareProductsSwitch } from './share_products_switch';
import { onDarkSurface } from '@/components/dark_surface';

const T = {
  title: 'chcqleji',
  save: 'mp2zhxb0',
  fieldLabel: 'o18oecxo',
  none: 'jvwsd69o',
} as const satisfies Record<string, TranslationKey>;

/** The page's trigger events; the steps after them are the list editor's. */
const EVENTS = {
  back: 'PRODUCTS_PAGE_Container_swwk1c0v_ON_TAP',
  save: 'PRODUCTS_PAGE_ENREGISTRER_BTN_ON_TAP',
  chip: 'PRODUCTS_ChoiceChipSpices_ON_FORM_WIDGET',
  addIcon: 'PRODUCTS_PAGE_add_ICN_ON_TAP',
  addBox: 'PRODUCTS_PAGE_Container_ao0r3vwk_ON_TAP',
} as const;

/** The products in the user's fridge, each stored or removed as soon as it is tapped. */
function ProductsContent() {
  const model = usePageModel(ProductsModel, () => new ProductsModel(), {
    screenName: 'Products',
  });
  const { getText } = useBKLocalizations();

  return (
    <ListEditorPage
      testIDPrefix="products"
      title={getText(T.title)}
      saveText={getText(T.save)}
      backEvent={EVENTS.back}
      saveEvent={EVENTS.save}
    >
      {wrapWithModel({
        model: model.productListModel,
        // The editor redraws itself; the page shows nothing of its model.
        updateCallback: () => {},
        child: (
          <ListEditorWidget
            field="products"
            look="editor"
            label={getText(T.fieldLabel)}
            noneText={getText(T.none)}
            chipEvent={EVENTS.chip}
            addIconEvent={EVENTS.addIcon}
            addBoxEvent={EVENTS.addBox}
            testIDPrefix="products"
          />
        ),
      })}
      <ShareProductsSwitch />
    </ListEditorPage>
  );
}

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const ProductsWidget = onDarkSurface(ProductsContent);
