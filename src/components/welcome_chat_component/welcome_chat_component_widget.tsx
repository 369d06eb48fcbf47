/*
 * Draws one chat bubble holding a translated greeting, with the colours and text style of the
 * chef's bubbles and a width limit worked out from the window's.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { createModel } from '@/braidkit/braidkit_model';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import {
  chatBubbleMaxWidth,
  chefBubbleStyle,
  chefTextStyle,
} from '@/components/chat_screen/chat_bubble';

import { WelcomeChatComponentModel } from './welcome_chat_component_model';

/**
 * `satisfies` checks the key against the known translations at compile time, while `as const`
 * keeps its literal type.
 */
const T = { greeting: 'max1833e' } as const satisfies Record<string, TranslationKey>;

/** The chef's greeting, shown in place of the conversation while it has no message to show. */
export function WelcomeChatComponentWidget() {
  createModel(WelcomeChatComponentModel, () => new WelcomeChatComponentModel());
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  // The hook renders again when the window changes size, so the bubble's limit follows a rotation.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.column}>
      <View
        testID="chat-welcome"
        style={[...chefBubbleStyle(theme), styles.corners, { maxWidth: chatBubbleMaxWidth(width) }]}
      >
        <Text selectable style={chefTextStyle(theme)}>
          {getText(T.greeting)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex-start` lets the bubble shrink to its text instead of stretching across the column.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', paddingTop: Spacing.m },
  corners: { borderRadius: Radius.card },
});
