import { Image } from 'expo-image';
import { useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { currentUserRecord } from '../../auth/firebase_auth/auth_util';
import { arrayRemove, arrayUnion } from '../../backend/document_store/document_store';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { BraidkitChoiceChips } from '../../braidkit/braidkit_choice_chips';
import { createModel } from '../../braidkit/braidkit_model';
import { BraidkitIconButton } from '../../braidkit/braidkit_widgets';
import { useBraidkitTheme } from '../../braidkit/theme_context';
import { useBusyAction } from '../../braidkit/use_busy_action';
import {
  ENABLED_UNDERLINE,
  ERROR_UNDERLINE,
  listEditorLook,
  type ListEditorLook,
} from './list_editor_looks';
import { ListEditorModel } from './list_editor_model';
import { updateUserList, type UserListField } from './update_user_list';

const buttonImage = require('../../../assets/images/bg_btn_orvella.png');

/** The steps of an add after its trigger event, by the control that was tapped. */
const ICON_STEPS = {
  backendCall: 'IconButton_backend_call',
  clearField: 'IconButton_clear_text_fields_pin_codes',
};
const BOX_STEPS = {
  backendCall: 'Container_backend_call',
  clearField: 'Container_clear_text_fields_pin_codes',
};

const recordLists = {
  fav_spices: () => currentUserRecord?.favSpices ?? [],
  products: () => currentUserRecord?.products ?? [],
} satisfies Record<UserListField, () => readonly string[]>;

/**
 * An entry field that adds its text to a list of the user's document, and the list's elements as
 * chips, each removed again when tapped. The chips follow the document as it changes. The first
 * report of the chips, the screen's word for "none", removes that word from the list.
 */
export function ListEditorWidget({
  field,
  look,
  label,
  noneText,
  chipEvent,
  addIconEvent,
  addBoxEvent,
  testIDPrefix,
  onSelectionChange,
}: {
  field: UserListField;
  look: ListEditorLook;
  /** The entry field's floating label. */
  label: string;
  noneText: string;
  /** The trigger events of the chips, the plus button and, where it is a control, its round box. */
  chipEvent: string;
  addIconEvent: string;
  addBoxEvent?: string;
  testIDPrefix: string;
  /** Told after the selected chip changes, so that the page can redraw what depends on it. */
  onSelectionChange?: () => void;
}) {
  const model = createModel(ListEditorModel, () => new ListEditorModel());
  const theme = useBraidkitTheme();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const looks = listEditorLook(look, theme);

  const add = async (trigger: string, steps: typeof ICON_STEPS) => {
    logFirebaseEvent(trigger);
    const text = model.fieldText;
    // Blanks are a text like any other: only an empty field adds nothing.
    if (text === '') return;
    logFirebaseEvent(steps.backendCall);
    if (!(await updateUserList(field, arrayUnion(text)))) return;
    logFirebaseEvent(steps.clearField);
    model.setFieldText('');
    redraw();
  };
  const box = useBusyAction(() => addBoxEvent && add(addBoxEvent, BOX_STEPS));

  const chipsReported = async (selection: string[]) => {
    model.chipsReported(selection);
    redraw();
    onSelectionChange?.();
    logFirebaseEvent(chipEvent);
    logFirebaseEvent('ChoiceChipSpices_backend_call');
    const removed = model.selectedValue;
    // The chips never report an empty selection; should they, there is nothing to remove.
    if (removed === undefined) return;
    if (!(await updateUserList(field, arrayRemove(removed)))) return;
    logFirebaseEvent('ChoiceChipSpices_update_app_state');
    redraw();
  };

  const plus = (
    <BraidkitIconButton
      testID={`${testIDPrefix}-add`}
      icon={{ name: 'add', size: 24, color: theme.primaryBtnText }}
      borderRadius={20}
      buttonSize={40}
      onPressed={() => add(addIconEvent, ICON_STEPS)}
    />
  );

  return (
    <View>
      <View style={styles.entryRow}>
        <TextInput
          testID={`${testIDPrefix}-field`}
          mode="flat"
          label={label}
          value={model.fieldText}
          onChangeText={(text) => {
            model.setFieldText(text);
            redraw();
          }}
          autoFocus
          returnKeyType="send"
          textColor={looks.fieldText.color}
          cursorColor={theme.primaryBtnText}
          selectionColor={theme.primaryBtnText}
          underlineColor={ENABLED_UNDERLINE}
          activeUnderlineColor={theme.primaryBtnText}
          underlineStyle={styles.underline}
          theme={{
            colors: { onSurfaceVariant: looks.fieldLabelColor, error: ERROR_UNDERLINE },
            ...(looks.fieldLabelFont && {
              fonts: { bodyLarge: { fontFamily: looks.fieldLabelFont } },
            }),
          }}
          style={[styles.field, looks.fieldText]}
        />
        {addBoxEvent ? (
          <Pressable
            testID={`${testIDPrefix}-add-box`}
            accessibilityRole="button"
            onPress={() => void box.press()}
            style={styles.addBox}
          >
            <Image source={buttonImage} contentFit="cover" style={StyleSheet.absoluteFill} />
            {plus}
          </Pressable>
        ) : (
          <View style={styles.addBox}>
            <Image source={buttonImage} contentFit="cover" style={StyleSheet.absoluteFill} />
            {plus}
          </View>
        )}
      </View>
      <AuthUserStreamWidget
        builder={() => (
          <View style={styles.chips}>
            <BraidkitChoiceChips
              options={recordLists[field]().map((element) => ({ label: element }))}
              onChanged={(selection) => void chipsReported(selection)}
              controller={model.chipsControllerFor(noneText)}
              selectedChipStyle={looks.selectedChip}
              unselectedChipStyle={looks.unselectedChip}
              valueKnown={model.selectedValue !== undefined}
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: {
    flex: 1,
    backgroundColor: 'transparent',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  underline: { height: 2 },
  addBox: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { marginTop: 24 },
});
