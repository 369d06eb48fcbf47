/*
 * Draws the sheet where the user gives the current conversation a title and a description, and
 * hands the press of its button to saveChat. Two controllers, made once by the model, hold the
 * typed text: the fields write to them and the save reads them at the press. Error messages live
 * in this component's state and change only when saveChat calls the `validate` given to it.
 * saveChat also decides whether the sheet closes, so a refused form or an oversized conversation
 * leaves it open with the text in place.
 */
import { BlurView } from 'expo-blur';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { useBKAppState } from '@/app_state_scope';
import { useSheet } from '@/braidkit/bottom_sheet';
import {
  asValidator,
  createModel,
  useFormFieldValue,
  type FormFieldController,
} from '@/braidkit/braidkit_model';
import { argb, override } from '@/braidkit/braidkit_theme';
import type { Conversation } from '@/braidkit/custom_functions';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { themedStyles } from '@/braidkit/themed_styles';
import type { TranslationKey } from '@/braidkit/translations';
import { ImageButtonBox, imageButtonOptions } from '@/components/account_page/image_button_box';

import { saveChat, type SaveChatErrors } from './save_chat_component_actions';
import { SaveChatComponentModel } from './save_chat_component_model';

const T = {
  headline: '5wxnmmtk',
  explanation: 'jdruy00p',
  titleHint: 'ey1fmo1x',
  descriptionHint: 'at2e2mgt',
  save: 'eejki5eg',
} as const satisfies Record<string, TranslationKey>;

// The outline of a field at rest, and the sheet's handle.
const GREY = argb(0xffbebebe);
/**
 * Added to the height of the text lines to cap a field's height. With a font size of 14, one line
 * gives 32 + 14 × 1.5 = 53 and four lines give 32 + 14 × 1.5 × 4 = 116.
 */
const FIELD_PADDING = 32;

/**
 * Keeps the conversation in progress, under a title and a description, among the saved ones;
 * `onSaved` hears of it once it is stored.
 */
export function SaveChatComponentWidget({
  onSaved,
}: {
  /**
   * Not called when a field is refused, the conversation is too long or the device rejects the
   * write. Since the sheet closes without waiting for the store, the call can come after the
   * dialog has gone.
   */
  onSaved?: (conversation: Conversation) => void;
}) {
  const model = createModel(SaveChatComponentModel, () => new SaveChatComponentModel());
  // The initializer runs on the first render only, and ensureFields reuses controllers that
  // already exist, so later renders keep the same two objects and the text in them.
  const [{ title, description }] = useState(() => model.ensureFields());
  const theme = useBraidkitTheme();
  const themed = useStyles();
  const services = useAppServices();
  const localizations = useBKLocalizations();
  const { getText, appText } = localizations;
  const [appState] = useBKAppState();
  const sheet = useSheet();
  // Checked only when the button is pressed: a field's message stays, whatever is typed, until
  // the next press checks the form again.
  const [errors, setErrors] = useState<SaveChatErrors>({});

  // Reads the controllers when pressed, so this component doesn't have to follow each keystroke;
  // only the fields subscribe to their text.
  const save = () =>
    saveChat(services, title.value, description.value, {
      appState,
      // saveChat calls this synchronously and needs the outcome at once. The errors are therefore
      // both stored, for the next render to show, and returned, since `errors` in this closure
      // still holds the previous check. An accepted field yields undefined, which clears its old
      // message.
      validate: () => {
        const found: SaveChatErrors = {
          title: asValidator(model.titleControllerValidator, localizations)?.(title.value),
          description: asValidator(
            model.descriptionControllerValidator,
            localizations,
          )?.(description.value),
        };
        setErrors(found);
        return found;
      },
      closeSheet: sheet.close,
      notStoredText: appText('savedConversationNotStored'),
      tooLongText: appText('savedConversationTooLong'),
      onSaved,
    });

  // Keeps the size and weight choices of a theme style while setting the font to Inter and the
  // colour to black, whatever the theme.
  const inter = (style: typeof theme.bodyMedium) =>
    override(style, 'Inter', { color: Palette.black });

  // The title takes the focus as the sheet appears, so the keyboard is usually up. With
  // `keyboardShouldPersistTaps` set to "handled", a tap on the save button reaches it at once
  // instead of merely dismissing the keyboard.
  return (
    <BlurView intensity={40} tint="light" style={themed.panel}>
      <ScrollView
        testID="save-chat"
        keyboardShouldPersistTaps="handled"
        style={themed.card}
        contentContainerStyle={styles.cardContent}
      >
        <View style={styles.handle} />
        <Text style={inter(theme.headlineSmall)} role="heading">
          {getText(T.headline)}
        </Text>
        <Text style={inter(theme.labelMedium)}>{getText(T.explanation)}</Text>
        <SaveChatField
          testID="save-chat-title"
          controller={title}
          hint={getText(T.titleHint)}
          error={errors.title}
          cursorColor={theme.overlay0}
          autoFocus
        />
        <SaveChatField
          testID="save-chat-description"
          controller={description}
          hint={getText(T.descriptionHint)}
          error={errors.description}
          cursorColor={theme.primaryText}
          lines={4}
        />
        <ImageButtonBox backgroundColor={theme.secondaryBackground} style={styles.button}>
          <BKButtonWidget
            testID="save-chat-submit"
            text={getText(T.save)}
            onPressed={save}
            options={imageButtonOptions(
              52,
              override(theme.titleSmall, 'Inter', {
                color: Palette.white,
                fontSize: 14,
              }),
            )}
          />
        </ImageButtonBox>
      </ScrollView>
    </BlurView>
  );
}

/**
 * One outlined field with its message underneath. The text belongs to the controller and the
 * message to the parent, so the field itself keeps no state and typing cannot clear an error.
 */
function SaveChatField({
  testID,
  controller,
  hint,
  error,
  cursorColor,
  lines = 1,
  autoFocus = false,
}: {
  /**
   * Also names the message: "save-chat-title" gives "save-chat-title-error", an identifier the
   * tests look up.
   */
  testID: string;
  controller: FormFieldController<string>;
  hint: string;
  /**
   * Undefined when the field was accepted or has not been checked yet; no message is drawn then.
   */
  error: string | undefined;
  cursorColor: string;
  /**
   * Above 1 the input becomes multiline. The number also caps the height, so longer text no longer
   * makes the field grow.
   */
  lines?: number;
  autoFocus?: boolean;
}) {
  const theme = useBraidkitTheme();
  // Completes the loop of a controlled input: typing goes to `controller.setValue` and the new
  // text comes back through this hook. Without it the input would keep showing the old value.
  const value = useFormFieldValue(controller);
  // Serves both as the input's text style and as the source of the font size in `maxHeight`, so
  // the height cap follows the size of the text.
  const typed = override(theme.bodyMedium, 'Inter', { color: Palette.black });
  return (
    <View>
      <TextInput
        testID={testID}
        mode="outlined"
        value={value}
        onChangeText={(text) => controller.setValue(text)}
        placeholder={hint}
        placeholderTextColor={override(theme.labelLarge, 'Inter', { color: Palette.black }).color}
        autoCapitalize="sentences"
        autoFocus={autoFocus}
        multiline={lines > 1}
        error={error !== undefined}
        outlineColor={GREY}
        activeOutlineColor={error ? theme.error : Palette.orange}
        outlineStyle={styles.outline}
        cursorColor={cursorColor}
        selectionColor={cursorColor}
        textColor={Palette.black}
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

/**
 * Holds the styles that take colours from the theme. In `panel`, hiding the overflow clips the
 * blur to the rounded corners.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    panel: {
      flex: 1,
      borderRadius: Radius.sheet,
      overflow: 'hidden',
      backgroundColor: theme.accent4,
    },
    card: {
      flex: 1,
      borderTopLeftRadius: Radius.sheet,
      borderTopRightRadius: Radius.sheet,
      boxShadow: [{ color: Palette.shadow, offsetX: 0, offsetY: -2, blurRadius: 7 }],
      backgroundColor: theme.primaryBtnText,
    },
  }),
);

/**
 * Nothing here depends on the theme, so these styles are created once for the module instead of
 * going through `useStyles`.
 */
const styles = StyleSheet.create({
  cardContent: { padding: Spacing.l, gap: 10 },
  handle: {
    width: 60,
    height: 3,
    borderRadius: Radius.small,
    backgroundColor: GREY,
    alignSelf: 'center',
  },
  outline: { borderRadius: Radius.field },
  button: { height: 52, maxWidth: '100%', alignSelf: 'center' },
});
