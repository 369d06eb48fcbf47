import type { ComponentType, ReactNode } from 'react';

import { usePageModel, wrapWithModel, type BraidkitModel } from '@/braidkit/braidkit_model';
import { useBKLocalizations } from '@/braidkit/internationalization';
import type { TranslationKey } from '@/braidkit/translations';
import { onDarkSurface } from '@/components/dark_surface';
import type { ListEditorModel } from './list_editor_model';
import { ListEditorPage } from './list_editor_page';
import { ListEditorWidget } from './list_editor_widget';
import type { UserListField } from './update_user_list';

/** What one of the profile's list editors is: its list, its words, its names for its events. */
export type ListEditorConfig<M extends BraidkitModel> = {
  /** The list of the user's document it edits. */
  field: UserListField;
  /** The name its screen view is reported under. */
  screenName: string;
  /** The start of every test id on the page: `<prefix>-field`, `<prefix>-save`, …. */
  testIDPrefix: string;
  /** The page's model, and the list editor's model inside it. */
  model: { type: new () => M; listOf(model: M): ListEditorModel };
  texts: Readonly<Record<'title' | 'save' | 'fieldLabel' | 'none', TranslationKey>>;
  /** The page's trigger events; the steps after them are the list editor's. */
  events: Readonly<Record<'back' | 'save' | 'chip' | 'addIcon' | 'addBox', string>>;
  /** Drawn under the chips. */
  belowChips?: ReactNode;
};

/**
 * A page editing a list of the user's document, each element stored or removed as soon as it is
 * tapped, drawn over the spice pattern: on the dark surface in either scheme.
 */
export function listEditorScreen<M extends BraidkitModel>(
  config: ListEditorConfig<M>,
): ComponentType {
  const { field, screenName, testIDPrefix, model: pageModel, texts, events } = config;

  function ListEditorScreen() {
    const model = usePageModel(pageModel.type, () => new pageModel.type(), { screenName });
    const { getText } = useBKLocalizations();

    return (
      <ListEditorPage
        testIDPrefix={testIDPrefix}
        title={getText(texts.title)}
        saveText={getText(texts.save)}
        backEvent={events.back}
        saveEvent={events.save}
      >
        {wrapWithModel({
          model: pageModel.listOf(model),
          // The editor redraws itself; the page shows nothing of its model.
          updateCallback: () => {},
          child: (
            <ListEditorWidget
              field={field}
              look="editor"
              label={getText(texts.fieldLabel)}
              noneText={getText(texts.none)}
              chipEvent={events.chip}
              addIconEvent={events.addIcon}
              addBoxEvent={events.addBox}
              testIDPrefix={testIDPrefix}
            />
          ),
        })}
        {config.belowChips}
      </ListEditorPage>
    );
  }
  ListEditorScreen.displayName = screenName;
  return onDarkSurface(ListEditorScreen);
}
