/*
 * Draws the search field of the saved menus and the text that replaces the list when nothing
 * matches. The field holds no query of its own: each change goes up through `onChange` and comes
 * back as `query`. It keeps only whether a search is under way, to log the start of each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { BKText } from '@/braidkit/bk_text';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';

/** Logged once each time a search begins, not for every key typed. */
export const SEARCH_EVENT = 'FAVORITES_PAGE_SEARCH_ON_FORM_WIDGET';

/** The field above the saved menus that narrows them down as the user types. */
export function FavoritesSearchField({
  query,
  onChange,
}: {
  query: string;
  onChange: (query: string) => void;
}) {
  const theme = useBraidkitTheme();
  const { analytics } = useAppServices();
  const { appText } = useBKLocalizations();
  // A ref, because nothing drawn depends on it and a change must not cause a render.
  const searching = useRef(false);
  return (
    <TextInput
      testID="favorites-search"
      mode="outlined"
      dense
      value={query}
      onChangeText={(text) => {
        // White space alone counts as no search. Typing "c" then "cu" logs once; clearing the
        // field and typing "t" logs again.
        const started = text.trim() !== '';
        if (started && !searching.current) analytics.logEvent(SEARCH_EVENT);
        // Set after the test above, which needs the value from the previous change.
        searching.current = started;
        // Passed on untrimmed: the field shows what comes back, so trimming would swallow a space
        // typed between two words.
        onChange(text);
      }}
      placeholder={appText('favoritesSearchHint')}
      accessibilityLabel={appText('favoritesSearchHint')}
      placeholderTextColor={theme.secondaryText}
      textColor={theme.primaryBtnText}
      outlineColor={theme.lineColor}
      activeOutlineColor={theme.primary}
      style={[styles.field, { backgroundColor: Palette.transparent }]}
      left={
        <TextInput.Icon
          icon={() => <MaterialIcons name="search" size={20} color={theme.secondaryText} />}
        />
      }
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
    />
  );
}

/** Said in place of the list when the search finds nothing. */
export function FavoritesSearchEmpty() {
  const { appText } = useBKLocalizations();
  // Lets Android's screen reader announce the empty result without interrupting what it is saying.
  return (
    <View style={styles.empty} accessibilityLiveRegion="polite">
      <BKText testID="favorites-search-empty" look="body">
        {appText('favoritesSearchEmpty')}
      </BKText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: Spacing.l, marginBottom: Spacing.s },
  empty: { marginHorizontal: Spacing.l, paddingVertical: Spacing.m },
});
