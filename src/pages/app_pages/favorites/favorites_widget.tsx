/*
 * Draws the saved menus as a searchable list of cards, which can be reopened, deleted, shared or,
 * when they hold a recipe, cooked. On each render the stored list goes through the search and then
 * loses the entries whose deletion is pending, so `query`, `appState.savedMenus` and
 * `pendingDeletions` together decide what is on screen. Opening and deleting pass the entry to the
 * favorites actions with `page`, a bundle of callbacks, texts and refs from the current render.
 * Recipe answers sit in a module-level cache that outlives the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { useBKAppState } from '@/app_state_scope';
import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from '@/braidkit/assistive';
import { BKText } from '@/braidkit/bk_text';
import { usePageModel } from '@/braidkit/braidkit_model';
import { argb, override } from '@/braidkit/braidkit_theme';
import { useMountedRef, wait } from '@/braidkit/braidkit_util';
import { useStore } from '@/braidkit/store';
import type { SavedConversation } from '@/braidkit/custom_functions';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { themedStyles } from '@/braidkit/themed_styles';
import type { TranslationKey } from '@/braidkit/translations';
import { FavoriteMenusLayout } from '@/components/favorite_menus_layout';
import { useShareConversation } from '@/components/share/use_share_conversation';
import {
  deleteEntry,
  EVENTS,
  pendingDeletions,
  reopenEntry,
  type FavoritesPage,
} from './favorites_actions';
import { useLongPressHint } from './long_press_hint';
import { FavoritesModel } from './favorites_model';
import { searchSavedConversations } from './favorites_search';
import { shareEntry } from './favorites_share';
import { FavoritesSearchEmpty, FavoritesSearchField } from './favorites_search_field';
import { onDarkSurface } from '@/components/dark_surface';
import { chatSession } from '@/components/chat_screen/chat_session';
import { cookAnswer, holdsRecipe } from '@/components/recipe/cook_answer';
import { recipeLanguageOf, recipeText } from '@/components/recipe/recipe_texts';
import { shownTexts } from '@/persisted_fields';
import { appSettings } from '@/settings';

const T = { title: 'k1wjmmbo' } as const satisfies Record<string, TranslationKey>;

const CARD_BORDER = argb(0x93e0e3e7);
const CARD_FILL = argb(0x16000000);

/**
 * The saved conversations, oldest first: an entry's arrow reopens it as the conversation in
 * progress, a long press deletes it.
 */
function FavoritesContent() {
  const model = usePageModel(FavoritesModel, () => new FavoritesModel(), {
    screenName: 'Favorites',
  });
  const theme = useBraidkitTheme();
  const themed = useThemedStyles();
  const { getText, appText } = useBKLocalizations();
  const mounted = useMountedRef();
  const [appState, updateAppState] = useBKAppState();
  // The account's menus also change elsewhere (another device, what arrives after a sign-in).
  const { list: savedConversations } = useStore(appState.savedMenus);
  // One controller serves both sides: its `listProps` go on the FlatList below, and `page.list`
  // hands it to the actions.
  const list = model.favoritesListController;
  const [query, setQuery] = useState('');
  const share = useShareConversation();
  const services = useAppServices();
  // A menu deleted a moment ago is off the list while it can still be had back.
  const deleting = useStore(pendingDeletions);
  const hint = useLongPressHint();
  // Shared by the long press on the card and the one on its arrow. It reads `page`, declared
  // further down, which works because it runs only on a touch, after the render has assigned
  // `page`. Dismissing the hint also stores that it was seen, so a deletion that is later undone
  // still ends it.
  const remove = (entry: SavedConversation) => {
    deleteEntry(services, page, entry);
    hint.dismiss();
  };
  // Rebuilt on each render, so the texts follow the current language. `mounted` is passed as the
  // ref itself, not its value, so an action that has been waiting can ask whether the page is
  // still there at that later moment. `reopenInto` is 'premiumChat' with the premium screens on
  // and 'pageBelow' otherwise.
  const page: FavoritesPage = {
    updateAppState,
    reopen: chatSession.replace,
    notDeletedText: appText('savedConversationNotDeleted'),
    deletedText: appText('favoritesDeleted'),
    undoText: appText('favoritesUndo'),
    wait,
    list,
    mounted,
    reopenInto: appSettings().premiumScreens ? 'premiumChat' : 'pageBelow',
  };

  // The inner buttons sit inside the card's Pressable and the innermost one takes the touch, so
  // pressing share or cook does not reach the card. `onCook` reads `mounted.current` at the moment
  // of the press.
  const renderEntry = ({
    item: { entry, index },
  }: {
    /**
     * The place in the stored list, not the row on screen: a menu with index 2 is
     * `favorites-entry-2` even when a search leaves it as the only row.
     */
    item: { entry: SavedConversation; index: number };
  }) => (
    <Pressable
      testID={`favorites-entry-${index}`}
      onLongPress={() => remove(entry)}
      style={styles.card}
    >
      <Text style={themed.title} role="heading" aria-level={2}>
        {shownTexts(entry).title}
      </Text>
      <Text style={themed.description}>{shownTexts(entry).description}</Text>
      <View style={styles.entryActions}>
        <CookEntryButton
          testID={`favorites-cook-${index}`}
          entry={entry}
          onCook={(answer) =>
            cookAnswer(services, answer, { event: EVENTS.cookThis, mounted: mounted.current })
          }
        />
        <Pressable
          testID={`favorites-open-${index}`}
          accessibilityRole="button"
          accessibilityLabel={appText('favoritesOpen').replace('{title}', shownTexts(entry).title)}
          onPress={() => void reopenEntry(services, page, entry)}
          // A touch on the arrow is the arrow's alone: held, it deletes as the rest of the card does.
          onLongPress={() => remove(entry)}
          style={styles.arrow}
        >
          <MaterialIcons name="chevron-right" size={24} color={theme.primaryBtnText} />
        </Pressable>
      </View>
      <Pressable
        testID={`favorites-share-${index}`}
        accessibilityRole="button"
        accessibilityLabel={appText('favoritesShare').replace('{title}', shownTexts(entry).title)}
        onPress={() => void shareEntry(entry, share)}
        style={styles.share}
      >
        <MaterialIcons name="share" size={20} color={theme.primaryBtnText} />
      </Pressable>
    </Pressable>
  );

  // The hint looks at the stored list, not the search result, so a search without matches leaves
  // it up. The empty notice needs a query of more than spaces: with nothing saved and no query,
  // the list stays blank. It also appears when the only match is being deleted, since pending
  // deletions are filtered out after the search.
  return (
    <FavoriteMenusLayout
      testIDPrefix="favorites"
      title={getText(T.title)}
      barModel={model.bottomNavigationComponentPremiumModel}
    >
      <FavoritesSearchField query={query} onChange={setQuery} />
      {hint.shown && savedConversations.length > 0 ? (
        <View testID="favorites-hint" style={styles.hint}>
          <Text style={[themed.description, styles.hintText]}>
            {appText('favoritesLongPressHint')}
          </Text>
          <Button
            testID="favorites-hint-dismiss"
            mode="text"
            compact
            textColor={theme.primaryBtnText}
            onPress={hint.dismiss}
          >
            {appText('favoritesHintDismiss')}
          </Button>
        </View>
      ) : null}
      <FlatList
        testID="favorites-list"
        {...list.listProps}
        scrollEventThrottle={16}
        // A new array each time, so the list redraws whenever the page does. Each entry keeps its
        // place in the stored list, which names it.
        data={searchSavedConversations(savedConversations, query).filter(
          (found) => !deleting.has(found.entry),
        )}
        keyExtractor={(found) => String(found.index)}
        renderItem={renderEntry}
        ListEmptyComponent={query.trim() === '' ? null : <FavoritesSearchEmpty />}
        style={styles.list}
      />
    </FavoriteMenusLayout>
  );
}

/**
 * In `entryActions` the cook button's automatic right margin pushes it to the left and the arrow
 * to the right; `flex-end` keeps the arrow there when a menu has no recipe. `share` is positioned
 * absolutely, so it lies in the card's top right corner without taking room from the text.
 */
const styles = StyleSheet.create({
  // As tall as its entries, and no taller than the area: beyond that it scrolls.
  list: { flexGrow: 0, flexShrink: 1 },
  card: {
    marginHorizontal: Spacing.l,
    marginVertical: Spacing.xs,
    padding: Spacing.m,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    backgroundColor: CARD_FILL,
  },
  entryActions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  arrow: { minHeight: 32, justifyContent: 'center' },
  cook: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: 32,
    marginRight: 'auto',
  },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    marginHorizontal: Spacing.l,
    marginBottom: Spacing.xs,
  },
  hintText: { flex: 1 },
  share: { position: 'absolute', top: Spacing.s, right: Spacing.s, padding: Spacing.xs },
});

// An entry's texts: made once per theme, not for every entry drawn.
const useThemedStyles = themedStyles((theme) =>
  StyleSheet.create({
    title: override(theme.bodyLarge, 'Inter', { color: theme.primaryBtnText }),
    description: {
      ...override(theme.labelMedium, 'Inter', { color: Palette.mutedOnDark }),
      marginTop: Spacing.xs,
    },
  }),
);

// The answer of each menu that reads as a recipe (its last such), found once per menu.
const recipeAnswers = new WeakMap<SavedConversation, string | null>();

/**
 * The cache key is the entry object itself, so a replaced entry is scanned anew, while one changed
 * in place would keep its earlier answer.
 */
function recipeAnswerOf(entry: SavedConversation): string | null {
  let answer = recipeAnswers.get(entry);
  // `undefined` means not looked at yet; `null` is a stored result, so a menu without a recipe is
  // not scanned again on the next render.
  if (answer === undefined) {
    // Copied first, because `reverse` works in place and would turn the stored history around.
    // Given an assistant's recipe, a user's reply and an assistant's closing thanks, the thanks
    // fails `holdsRecipe` and the recipe before it is found.
    const found = [...entry.history]
      .reverse()
      .find(({ role, content }) => role === 'assistant' && !!content && holdsRecipe(content));
    answer = found?.content ?? null;
    recipeAnswers.set(entry, answer);
  }
  return answer;
}

/** "Cook this" on a menu whose chef's answer holds a recipe. */
function CookEntryButton({
  testID,
  entry,
  onCook,
}: {
  testID: string;
  entry: SavedConversation;
  onCook: (answer: string) => void;
}) {
  // The hooks run before the early return below, so their number and order stay the same whether
  // or not a button is drawn.
  const theme = useBraidkitTheme();
  const { languageCode } = useBKLocalizations();
  const answer = recipeAnswerOf(entry);
  if (answer === null) return null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onCook(answer)}
      style={styles.cook}
    >
      <MaterialIcons
        name="restaurant"
        size={18}
        color={theme.primaryBtnText}
        {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}
      />
      <BKText look="chatSmall">{recipeText(recipeLanguageOf(languageCode), 'cookThis')}</BKText>
    </Pressable>
  );
}

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const FavoritesWidget = onDarkSurface(FavoritesContent);
