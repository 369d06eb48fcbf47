import { usePageModel, wrapWithModel } from '@/braidkit/braidkit_model';
import { useBKLocalizations } from '@/braidkit/internationalization';
import type { TranslationKey } from '@/braidkit/translations';
import { ListEditorPage } from '@/components/list_editor/list_editor_page';
import { ListEditorWidget } from '@/components/list_editor/list_editor_widget';
import { EditSpicesSubPageModel } from './edit_spices_sub_page_model';
import { onDarkSurface } from '@/components/dark_surface';

const T = {
  title: 'mo97mi9i',
  save: 'hkb83p2x',
  fieldLabel: '0tjeoioe',
  none: 'q046dgy7',
} as const satisfies Record<string, TranslationKey>;

/** The page's trigger events; the steps after them are the list editor's. */
const EVENTS = {
  back: 'EDIT_SPICES_SUB_Container_qccxmbk5_ON_TA',
  save: 'EDIT_SPICES_SUB_ENREGISTRER_BTN_ON_TAP',
  chip: 'EDIT_SPICES_SUB_ChoiceChipSpices_ON_FORM',
  addIcon: 'EDIT_SPICES_SUB_PAGE_PAGE_add_ICN_ON_TAP',
  addBox: 'EDIT_SPICES_SUB_Container_8m3twd9f_ON_TA',
} as const;

/** The favourite spices of the user's document, each stored or removed as soon as it is tapped. */
function EditSpicesSubPageContent() {
  const model = usePageModel(EditSpicesSubPageModel, () => new EditSpicesSubPageModel(), {
    screenName: 'EditSpicesSubPage',
  });
  const { getText } = useBKLocalizations();

  return (
    <ListEditorPage
      testIDPrefix="edit-spices"
      title={getText(T.title)}
      saveText={getText(T.save)}
      backEvent={EVENTS.back}
      saveEvent={EVENTS.save}
    >
      {wrapWithModel({
        model: model.spiceListModel,
        // The editor redraws itself; the page shows nothing of its model.
        updateCallback: () => {},
        child: (
          <ListEditorWidget
            field="fav_spices"
            look="editor"
            label={getText(T.fieldLabel)}
            noneText={getText(T.none)}
            chipEvent={EVENTS.chip}
            addIconEvent={EVENTS.addIcon}
            addBoxEvent={EVENTS.addBox}
            testIDPrefix="edit-spices"
          />
        ),
      })}
    </ListEditorPage>
  );
}

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const EditSpicesSubPageWidget = onDarkSurface(EditSpicesSubPageContent);
