import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import { textLooks, type TextLookName } from './text_looks';
import { useBraidkitTheme } from './theme_context';

export type BKTextProps = Omit<ComponentProps<typeof Text>, 'variant'> & {
  /** The kit's named look the text is drawn in; it takes the place of Paper's `variant`. */
  look: TextLookName;
  /** Replaces the look's colour. */
  color?: string;
};

/**
 * Text in one of the kit's looks, in the colours of the theme in force. `style` applies after the
 * look; every other prop goes to Paper's `Text` as given.
 */
export function BKText({ look, color, style, ...props }: BKTextProps) {
  const shared = textLooks(useBraidkitTheme())[look];
  // Without a colour of its own the text draws the shared look itself, the same object every time.
  const coloured = color === undefined ? shared : { ...shared, color };
  return <Text {...props} style={style === undefined ? coloured : [coloured, style]} />;
}
