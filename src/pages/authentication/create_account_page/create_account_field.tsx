/*
 * Wraps Paper's outlined text input in the look shared by the account pages. The input keeps its
 * own text and reports each change through onChangeText, while whether a secret is shown belongs
 * to the caller, which passes the current state and a toggle.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { argb, override } from '../../../braidkit/braidkit_theme';
import { useBraidkitTheme } from '../../../braidkit/theme_context';

/**
 * 0x9a is 154 of 255, about 60% opaque, so the backdrop still shows through the field.
 */
const FILL = argb(0x9a000000);
/**
 * Used only while the field has focus; otherwise the outline takes the theme's light text colour.
 */
const FOCUSED_BORDER = argb(0xffff641a);

/**
 * The only input props a caller may add. They are spread first, so the ones set by the field
 * itself win over them.
 */
type InputProps = Pick<
  ComponentProps<typeof TextInput>,
  'autoFocus' | 'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize'
>;

/** Shows or hides a secret field's text; the eye is left out of keyboard focus traversal. */
export type VisibilityToggle = { visible: boolean; onToggle: () => void; testID: string };

/** A field of the account pages: dark fill, light outline, light text; a secret one has its eye. */
export function CreateAccountField({
  label,
  testID,
  onChangeText,
  visibility,
  ...inputProps
}: InputProps & {
  label: string;
  testID: string;
  onChangeText: (text: string) => void;
  visibility?: VisibilityToggle;
}) {
  const theme = useBraidkitTheme();
  // Only the font family of this style goes into the field's style; the text colour is given to
  // Paper through textColor.
  const textStyle = override(theme.bodyMedium, 'Plus Jakarta Sans', {
    color: theme.primaryBtnText,
  });
  // Without a visibility object the text is shown and there is no eye; with one, it is hidden
  // until visible is true.
  return (
    <TextInput
      {...inputProps}
      testID={testID}
      mode="outlined"
      label={label}
      onChangeText={onChangeText}
      secureTextEntry={visibility ? !visibility.visible : false}
      textColor={theme.primaryBtnText}
      outlineColor={theme.primaryBtnText}
      activeOutlineColor={FOCUSED_BORDER}
      outlineStyle={styles.outline}
      theme={{ colors: { onSurfaceVariant: theme.primaryBtnText } }}
      style={[styles.field, { fontFamily: textStyle.fontFamily }]}
      right={
        visibility ? (
          <TextInput.Icon
            testID={visibility.testID}
            accessibilityLabel={visibility.visible ? 'visibility' : 'visibility-off'}
            focusable={false}
            forceTextInputFocus={false}
            onPress={visibility.onToggle}
            icon={() => (
              <MaterialIcons
                name={visibility.visible ? 'visibility' : 'visibility-off'}
                size={18}
                color={theme.primaryBtnText}
              />
            )}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { width: 340, backgroundColor: FILL },
  outline: { borderRadius: 8, borderWidth: 2 },
});
