import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { argb } from '@/braidkit/braidkit_theme';
import type { ChainedFieldProps } from '@/braidkit/field_chain';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { textLooks } from '@/braidkit/text_looks';
import { useBraidkitTheme } from '@/braidkit/theme_context';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const FILL = argb(0x9a000000);
const ICON_SIZE = 18;

type FieldProps = Pick<
  ComponentProps<typeof TextInput>,
  | 'value'
  | 'onChangeText'
  | 'autoFocus'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'secureTextEntry'
  | 'autoCapitalize'
> &
  Partial<ChainedFieldProps>;

/**
 * A field of the account pages: dark fill, light outline, light text, an optional icon ahead and,
 * for a hidden text, the eye that shows or hides it.
 */
export function AccountTextField({
  testID,
  label,
  icon,
  visibilityToggle,
  secureTextEntry = false,
  ref,
  ...field
}: FieldProps & {
  testID: string;
  label: string;
  icon?: IconName;
  visibilityToggle?: { testID: string; onToggle: () => void };
}) {
  const theme = useBraidkitTheme();
  const { appText } = useBKLocalizations();
  const drawIcon = (name: IconName) =>
    function FieldIcon() {
      return <MaterialIcons name={name} size={ICON_SIZE} color={theme.primaryBtnText} />;
    };
  return (
    <TextInput
      // The kit's text field hands its input's focus() through: the form's keyboard order needs it.
      ref={ref}
      testID={testID}
      mode="outlined"
      // In the field's own light colour also when it floats onto the outline: there it crosses
      // the page's picture, where the orange of the focused outline does not read.
      label={<Text style={{ color: theme.primaryBtnText }}>{label}</Text>}
      // The floating label is drawn beside the input, not tied to it: its words name it.
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      secureTextEntry={secureTextEntry}
      style={[styles.field, { backgroundColor: FILL }]}
      contentStyle={textLooks(theme).chatText}
      textColor={theme.primaryBtnText}
      outlineColor={theme.primaryBtnText}
      activeOutlineColor={Palette.orange}
      outlineStyle={styles.outline}
      theme={{ colors: { onSurfaceVariant: theme.primaryBtnText, error: Palette.danger } }}
      left={icon && <TextInput.Icon icon={drawIcon(icon)} forceTextInputFocus={false} />}
      right={
        visibilityToggle && (
          <TextInput.Icon
            testID={visibilityToggle.testID}
            icon={drawIcon(secureTextEntry ? 'visibility-off' : 'visibility')}
            onPress={visibilityToggle.onToggle}
            accessibilityLabel={appText(secureTextEntry ? 'kitShowPassword' : 'kitHidePassword')}
            forceTextInputFocus={false}
            // The eye is left out of the keyboard's tab order.
            focusable={false}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { width: 340 },
  outline: { borderRadius: Radius.field, borderWidth: 2 },
});
