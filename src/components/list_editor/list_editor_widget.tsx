import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import type { UsersRecord } from '@/backend/schema/users_record';
import { BraidkitChoiceChips } from '@/braidkit/braidkit_choice_chips';
import { createModel, useFormFieldValue } from '@/braidkit/braidkit_model';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { BraidkitIconButton } from '@/braidkit/braidkit_widgets';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { useBusyAction } from '@/braidkit/use_busy_action';
import { ButtonTile } from '@/components/button_tile';
import { addFieldText, removeReportedChip, type ListEditing } from './list_editor_actions';
import { listEditorLook, type ListEditorLook } from './list_editor_looks';
import { ListEditorModel } from './list_editor_model';
import type { UserListField } from './update_user_list';

const recordLists = {
  fav_spices: (record) => record?.favSpices ?? [],
  products: (record) => record?.products ?? [],
} satisfies Record<UserListField, (record: UsersRecord | undefined) => readonly string[]>;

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
  /** Told after the selected chip changes, before the chip is removed from the list. */
  onSelectionChange?: () => void;
}) {
  const model = createModel(ListEditorModel, () => new ListEditorModel());
  const theme = useBraidkitTheme();
  const { appText } = useBKLocalizations();
  const fieldText = useFormFieldValue(model.fieldText);
  const selectedValue = useFormFieldValue(model.selection);
  const looks = listEditorLook(look, theme);
  const services = useAppServices();
  const editing: ListEditing = { field, model, onSelectionChange };
  // Read as each version of the document is drawn.
  const listed = () => recordLists[field](services.auth.record());

  const box = useBusyAction(
    () => addBoxEvent && addFieldText(services, editing, addBoxEvent, 'box'),
  );

  const plus = (
    <BraidkitIconButton
      testID={`${testIDPrefix}-add`}
      accessibilityLabel={appText('listEditorAdd')}
      icon={{ name: 'add', size: 24, color: theme.primaryBtnText }}
      borderRadius={Radius.iconButton}
      buttonSize={40}
      onPressed={() => addFieldText(services, editing, addIconEvent, 'icon')}
    />
  );

  return (
    <View>
      <View style={styles.entryRow}>
        <TextInput
          testID={`${testIDPrefix}-field`}
          mode="flat"
          label={label}
          // The floating label is drawn beside the input, not tied to it: its words name it.
          accessibilityLabel={label}
          value={fieldText}
          onChangeText={(text) => model.fieldText.setValue(text)}
          autoFocus
          returnKeyType="send"
          textColor={looks.fieldText.color}
          cursorColor={theme.primaryBtnText}
          selectionColor={theme.primaryBtnText}
          underlineColor={Palette.ember}
          activeUnderlineColor={theme.primaryBtnText}
          underlineStyle={styles.underline}
          theme={{
            colors: { onSurfaceVariant: looks.fieldLabelColor, error: Palette.danger },
            ...(looks.fieldLabelFont && {
              fonts: { bodyLarge: { fontFamily: looks.fieldLabelFont } },
            }),
          }}
          style={[styles.field, looks.fieldText]}
        />
        {addBoxEvent ? (
          // The round box is a wider target for a finger around the plus, with an event of its own;
          // assistive technology and the keyboard know the plus alone, as one control in another
          // would be two stops that say the same.
          <Pressable
            testID={`${testIDPrefix}-add-box`}
            accessible={false}
            focusable={false}
            onPress={() => void box.press()}
            style={styles.addBox}
          >
            <ButtonTile />
            {plus}
          </Pressable>
        ) : (
          <View style={styles.addBox}>
            <ButtonTile />
            {plus}
          </View>
        )}
      </View>
      <AuthUserStreamWidget
        builder={() => (
          <View style={styles.chips}>
            <BraidkitChoiceChips
              options={listed().map((element) => ({ label: element }))}
              onChanged={(selection) =>
                void removeReportedChip(services, editing, selection, chipEvent)
              }
              controller={model.chipsControllerFor(noneText)}
              selectedChipStyle={looks.selectedChip}
              unselectedChipStyle={looks.unselectedChip}
              valueKnown={selectedValue !== undefined}
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  field: {
    flex: 1,
    backgroundColor: 'transparent',
    borderTopLeftRadius: Radius.field,
    borderTopRightRadius: Radius.field,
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
  chips: { marginTop: Spacing.xl },
});
