import { listEditorScreen } from '@/components/list_editor/list_editor_screen';
import { EditSpicesSubPageModel } from './edit_spices_sub_page_model';

/** The favourite spices of the user's document. */
export const EditSpicesSubPageWidget = listEditorScreen({
  field: 'fav_spices',
  screenName: 'EditSpicesSubPage',
  testIDPrefix: 'edit-spices',
  model: { type: EditSpicesSubPageModel, listOf: (model) => model.spiceListModel },
  texts: { title: 'mo97mi9i', save: 'hkb83p2x', fieldLabel: '0tjeoioe', none: 'q046dgy7' },
  events: {
    back: 'EDIT_SPICES_SUB_Container_qccxmbk5_ON_TA',
    save: 'EDIT_SPICES_SUB_ENREGISTRER_BTN_ON_TAP',
    chip: 'EDIT_SPICES_SUB_ChoiceChipSpices_ON_FORM',
    addIcon: 'EDIT_SPICES_SUB_PAGE_PAGE_add_ICN_ON_TAP',
    addBox: 'EDIT_SPICES_SUB_Container_8m3twd9f_ON_TA',
  },
});
