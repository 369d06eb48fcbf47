import { Pressable, StyleSheet, View } from 'react-native';

import { BKText } from '@/braidkit/bk_text';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';

/** The suggestions under the chef's greeting, each a question sent with one tap. */
export function StarterSuggestions({
  suggestions,
  onPick,
}: {
  suggestions: readonly string[];
  onPick: (text: string) => unknown;
}) {
  const theme = useBraidkitTheme();
  const { appText } = useBKLocalizations();
  return (
    <View testID="chat-suggestions" style={styles.column}>
      <BKText look="chatSmall">{appText('chatSuggestionsTitle')}</BKText>
      {suggestions.map((text, index) => (
        <Pressable
          key={text}
          testID={`chat-suggestion-${index}`}
          accessibilityRole="button"
          onPress={() => void onPick(text)}
          style={[styles.suggestion, { borderColor: theme.primary }]}
        >
          <BKText look="chatText">{text}</BKText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', gap: Spacing.s, paddingTop: Spacing.l },
  // As tall as a finger needs, and drawn like the user's own bubbles' outline: what they would say.
  suggestion: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    borderWidth: 1,
    borderRadius: Radius.bubble,
    borderBottomRightRadius: 0,
  },
});
