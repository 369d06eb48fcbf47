import { Pressable, StyleSheet, View } from 'react-native';

import type { AppTextName } from '@/braidkit/app_texts';
import { BKText } from '@/braidkit/bk_text';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { kTranslationsMap } from '@/braidkit/translations';

import type { ChefPreferences } from './chat_session_state';

const TEMPLATES: readonly AppTextName[] = [
  'chatSuggestionDinner',
  'chatSuggestionQuick',
  'chatSuggestionDessert',
];

// The diet the account starts with, and the one the chef is told when there is none: in any of
// the languages, since the document keeps the label as it was chosen.
const NO_DIET = new Set(
  ['', 'normal', ...Object.values(kTranslationsMap.gwxkm7fq)].map((diet) => diet.toLowerCase()),
);

/**
 * Three first questions for an empty chat, in the language of `appText`, from the user's diet and
 * spices: each with another of their spices (the suggested ones when they named none).
 */
export function starterSuggestions(
  appText: (name: AppTextName) => string,
  { diet, favoriteSpices }: Pick<ChefPreferences, 'diet' | 'favoriteSpices'>,
): readonly string[] {
  const named = favoriteSpices.map((spice) => spice.trim()).filter((spice) => spice !== '');
  const spices = named.length > 0 ? named : appText('chatSuggestionSpices').split(',');
  const ownDiet = diet.trim().toLowerCase();
  const shownDiet = NO_DIET.has(ownDiet) ? '' : ownDiet;
  return TEMPLATES.map((template, index) => {
    const text = appText(template)
      .replace('{diet}', shownDiet)
      .replace('{spice}', spices[index % spices.length]!)
      .replace(/ {2,}/g, ' ')
      .replace(/ ,/g, ',')
      .trim();
    return text.charAt(0).toUpperCase() + text.slice(1);
  });
}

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
