import { BlurView } from 'expo-blur';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { BKAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showBottomMessage } from '../../braidkit/bottom_message';
import { useSheet } from '../../braidkit/bottom_sheet';
import {
  asValidator,
  createModel,
  useFormFieldValue,
  type FormFieldController,
} from '../../braidkit/braidkit_model';
import { argb, override } from '../../braidkit/braidkit_theme';
import { getJsonField } from '../../braidkit/braidkit_util';
import { BKButtonWidget } from '../../braidkit/braidkit_widgets';
import { prepareSaveChat, type JsonValue } from '../../braidkit/custom_functions';
import { useBKLocalizations } from '../../braidkit/internationalization';
import { useBraidkitTheme } from '../../braidkit/theme_context';
import { ImageButtonBox } from '../account_page/image_button_box';
import { SaveChatComponentModel } from './save_chat_component_model';

const BLACK = argb(0xff000000);
const WHITE = argb(0xffffffff);
const OUTLINE = argb(0xffbebebe);
const FOCUSED_OUTLINE = argb(0xffff641a);
const HANDLE = argb(0xffbebebe);
const SHADOW = argb(0x33000000);
const FIELD_PADDING = 32;

type Errors = { title?: string; description?: string };

/** Keeps the conversation in progress, under a title and a description, among the saved ones. */
export function SaveChatComponentWidget() {
  const model = createModel(SaveChatComponentModel, () => new SaveChatComponentModel());
  const [{ title, description }] = useState(() => model.ensureFields());
  const theme = useBraidkitTheme();
  const localizations = useBKLocalizations();
  const { getText, appText } = localizations;
  const sheet = useSheet();
  // Checked only when the button is pressed; a field's message goes once it is edited.
  const [errors, setErrors] = useState<Errors>({});

  const save = () => {
    logFirebaseEvent('SAVE_CHAT_COMPONENT_ENREGISTRER_LE_CHAT_');
    logFirebaseEvent('Button_validate_form');
    const found: Errors = {
      title: asValidator(model.titleControllerValidator, localizations)?.(title.value),
      description: asValidator(
        model.descriptionControllerValidator,
        localizations,
      )?.(description.value),
    };
    setErrors(found);
    if (found.title || found.description) return;

    logFirebaseEvent('Button_update_app_state');
    const record = prepareSaveChat(title.value, description.value, [...BKAppState().chatHistory]);
    // The sheet closes at once; if the device refuses the write, a message says so afterwards.
    void BKAppState()
      .addToSavedConversations(getJsonField(record, '$') as JsonValue)
      .then((stored) => {
        if (!stored) showBottomMessage(appText('savedConversationNotStored'));
      });
    logFirebaseEvent('Button_close_dialog,_drawer,_etc');
    sheet.close();
  };

  const inter = (style: typeof theme.bodyMedium) => override(style, 'Inter', { color: BLACK });

  return (
    <BlurView
      intensity={40}
      tint="light"
      style={[styles.panel, { backgroundColor: theme.accent4 }]}
    >
      <ScrollView
        testID="save-chat"
        keyboardShouldPersistTaps="handled"
        style={[styles.card, { backgroundColor: theme.primaryBtnText }]}
        contentContainerStyle={styles.cardContent}
      >
        <View style={styles.handle} />
        <Text style={inter(theme.headlineSmall)}>{getText('5wxnmmtk')}</Text>
        <Text style={inter(theme.labelMedium)}>{getText('jdruy00p')}</Text>
        <SaveChatField
          testID="save-chat-title"
          controller={title}
          hint={getText('ey1fmo1x')}
          error={errors.title}
          onEdited={() => setErrors((shown) => ({ ...shown, title: undefined }))}
          cursorColor={theme.overlay0}
          autoFocus
        />
        <SaveChatField
          testID="save-chat-description"
          controller={description}
          hint={getText('at2e2mgt')}
          error={errors.description}
          onEdited={() => setErrors((shown) => ({ ...shown, description: undefined }))}
          cursorColor={theme.primaryText}
          lines={4}
        />
        <ImageButtonBox backgroundColor={theme.secondaryBackground} style={styles.button}>
          <BKButtonWidget
            testID="save-chat-submit"
            text={getText('eejki5eg')}
            onPressed={save}
            options={{
              width: 340,
              height: 52,
              elevation: 0,
              borderRadius: { borderRadius: 8 },
              textStyle: override(theme.titleSmall, 'Inter', { color: WHITE, fontSize: 14 }),
            }}
          />
        </ImageButtonBox>
      </ScrollView>
    </BlurView>
  );
}

function SaveChatField({
  testID,
  controller,
  hint,
  error,
  onEdited,
  cursorColor,
  lines = 1,
  autoFocus = false,
}: {
  testID: string;
  controller: FormFieldController<string>;
  hint: string;
  error: string | undefined;
  onEdited: () => void;
  cursorColor: string;
  lines?: number;
  autoFocus?: boolean;
}) {
  const theme = useBraidkitTheme();
  const value = useFormFieldValue(controller);
  const typed = override(theme.bodyMedium, 'Inter', { color: BLACK });
  return (
    <View>
      <TextInput
        testID={testID}
        mode="outlined"
        value={value}
        onChangeText={(text) => {
          controller.setValue(text);
          onEdited();
        }}
        placeholder={hint}
        placeholderTextColor={override(theme.labelLarge, 'Inter', { color: BLACK }).color}
        autoCapitalize="sentences"
        autoFocus={autoFocus}
        multiline={lines > 1}
        error={error !== undefined}
        outlineColor={OUTLINE}
        activeOutlineColor={error ? theme.error : FOCUSED_OUTLINE}
        outlineStyle={styles.outline}
        cursorColor={cursorColor}
        selectionColor={cursorColor}
        textColor={BLACK}
        contentStyle={typed}
        style={{
          backgroundColor: theme.primaryBtnText,
          maxHeight: FIELD_PADDING + typed.fontSize * 1.5 * lines,
        }}
        theme={{ colors: { error: theme.error } }}
      />
      {error ? (
        <HelperText testID={`${testID}-error`} type="error" style={{ color: theme.error }}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  card: {
    flex: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    boxShadow: [{ color: SHADOW, offsetX: 0, offsetY: -2, blurRadius: 7 }],
  },
  cardContent: { padding: 16, gap: 10 },
  handle: {
    width: 60,
    height: 3,
    borderRadius: 4,
    backgroundColor: HANDLE,
    alignSelf: 'center',
  },
  outline: { borderRadius: 8 },
  button: { height: 52, maxWidth: '100%', alignSelf: 'center' },
});
