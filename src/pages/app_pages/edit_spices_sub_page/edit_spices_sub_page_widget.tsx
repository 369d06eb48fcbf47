import { useReducer } from 'react';

import { usePageModel, wrapWithModel } from '../../../braidkit/braidkit_model';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import { ListEditorPage } from '../../../components/list_editor/list_editor_page';
import { ListEditorWidget } from '../../../components/list_editor/list_editor_widget';
import { EditSpicesSubPageModel } from './edit_spices_sub_page_model';

/** The favourite spices of the user's document, each stored or removed as soon as it is tapped. */
export function EditSpicesSubPageWidget() {
  const model = usePageModel(EditSpicesSubPageModel, () => new EditSpicesSubPageModel(), {
    screenName: 'EditSpicesSubPage',
  });
  const { getText } = useBKLocalizations();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  return (
    <ListEditorPage
      testIDPrefix="edit-spices"
      title={getText('mo97mi9i')}
      saveText={getText('hkb83p2x')}
      backEvent="EDIT_SPICES_SUB_Container_qccxmbk5_ON_TA"
      saveEvent="EDIT_SPICES_SUB_ENREGISTRER_BTN_ON_TAP"
    >
      {wrapWithModel({
        model: model.spiceListModel,
        updateCallback: redraw,
        child: (
          <ListEditorWidget
            field="fav_spices"
            look="editor"
            label={getText('0tjeoioe')}
            noneText={getText('q046dgy7')}
            chipEvent="EDIT_SPICES_SUB_ChoiceChipSpices_ON_FORM"
            addIconEvent="EDIT_SPICES_SUB_PAGE_PAGE_add_ICN_ON_TAP"
            addBoxEvent="EDIT_SPICES_SUB_Container_8m3twd9f_ON_TA"
            testIDPrefix="edit-spices"
          />
        ),
      })}
    </ListEditorPage>
  );
}
