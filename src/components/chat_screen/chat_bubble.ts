import { StyleSheet } from 'react-native';

import { override, type BraidkitTheme } from '@/braidkit/braidkit_theme';
import { Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';

/** The widest a message bubble may be on a screen `screenWidth` wide. */
export function chatBubbleMaxWidth(screenWidth: number): number {
  if (screenWidth >= 1170) return 700;
  if (screenWidth > 470) return 530;
  return 330;
}

/** The chef's bubble: its fill, outline and shadow; the corners are the caller's. */
export function chefBubbleStyle(theme: BraidkitTheme) {
  return [
    styles.chefBubble,
    { backgroundColor: theme.primary30, borderColor: theme.primary },
  ] as const;
}

/** The text the chef says, in its bubble or in the welcome message. */
export function chefTextStyle(theme: BraidkitTheme) {
  return override(theme.titleMedium, 'Plus Jakarta Sans', {
    fontSize: 14,
    lineHeight: 1.5,
    color: theme.primaryBtnText,
  });
}

const styles = StyleSheet.create({
  chefBubble: {
    borderWidth: 1,
    padding: Spacing.m,
    boxShadow: [{ color: Palette.shadow, offsetX: 0, offsetY: 1, blurRadius: 3 }],
  },
});
