import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useReducer } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BKAppState } from '../../../app_state';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import type { Conversation, JsonValue } from '../../../braidkit/custom_functions';
import { showBottomMessage } from '../../../braidkit/bottom_message';
import { usePageModel } from '../../../braidkit/braidkit_model';
import { argb, override } from '../../../braidkit/braidkit_theme';
import { getJsonField, readAsText, useMountedRef, wait } from '../../../braidkit/braidkit_util';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import { safePop } from '@/braidkit/nav/navigation';
import { useBraidkitTheme } from '../../../braidkit/theme_context';
import { FavoriteMenusLayout } from '../../../components/favorite_menus_layout';
import { FavoritesModel } from './favorites_model';

const REOPEN_DELAY_MS = 200;
const SCROLL_TO_END_MS = 200;

/**
 * The saved conversations, oldest first: an entry's arrow reopens it as the conversation in
 * progress, a long press deletes it.
 */
export function FavoritesWidget() {
  const model = usePageModel(FavoritesModel, () => new FavoritesModel(), {
    screenName: 'Favorites',
  });
  const theme = useBraidkitTheme();
  const { getText, appText } = useBKLocalizations();
  const mounted = useMountedRef();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const list = model.favoritesListController;

  // No confirmation and no undo. The entry goes at once; if the device refuses the write, the list
  // is back to what is stored and a message says so.
  const deleteEntry = (entry: JsonValue) => {
    logFirebaseEvent('FAVORITES_Container_rccbcvuz_ON_LONG_PRE');
    logFirebaseEvent('Container_update_app_state');
    void BKAppState()
      .removeFromSavedConversations(entry)
      .then((stored) => {
        if (stored) return;
        showBottomMessage(appText('savedConversationNotDeleted'));
        if (mounted.current) redraw();
      });
    redraw();
  };

  const reopen = async (entry: JsonValue) => {
    logFirebaseEvent('FAVORITES_PAGE_Icon_k6r30s3e_ON_TAP');
    logFirebaseEvent('Icon_update_app_state');
    const history = getJsonField(entry, '$.history', true);
    // An entry restored from a text that could not be decoded has no history to reopen.
    if (!Array.isArray(history)) return;
    BKAppState().chatHistory = [...history] as Conversation;
    redraw();
    logFirebaseEvent('Icon_wait__delay');
    await wait(REOPEN_DELAY_MS);
    logFirebaseEvent('Icon_scroll_to');
    await list.animateToEnd(SCROLL_TO_END_MS);
    logFirebaseEvent('Icon_close_dialog,_drawer,_etc');
    if (mounted.current) safePop();
  };

  const renderEntry = ({ item, index }: { item: JsonValue; index: number }) => (
    <Pressable
      testID={`favorites-entry-${index}`}
      onLongPress={() => deleteEntry(item)}
      style={styles.card}
    >
      <Text style={override(theme.bodyLarge, 'Inter', { color: theme.primaryBtnText })}>
        {readAsText(getJsonField(item, '$.title'))}
      </Text>
      <Text
        style={[
          override(theme.labelMedium, 'Inter', { color: theme.lineColor }),
          styles.description,
        ]}
      >
        {readAsText(getJsonField(item, '$.description'))}
      </Text>
      <Pressable
        testID={`favorites-open-${index}`}
        accessibilityRole="button"
        onPress={() => void reopen(item)}
        style={styles.arrow}
      >
        <MaterialIcons name="chevron-right" size={24} color={theme.primaryBtnText} />
      </Pressable>
    </Pressable>
  );

  return (
    <FavoriteMenusLayout
      testIDPrefix="favorites"
      title={getText('k1wjmmbo')}
      barModel={model.bottomNavigationComponentPremiumModel}
      onBarChange={redraw}
    >
      <FlatList
        testID="favorites-list"
        {...list.listProps}
        scrollEventThrottle={16}
        // A copy: the stored list changes in place, and the list redraws for a new array.
        data={[...BKAppState().savedConversations]}
        keyExtractor={(_entry, index) => String(index)}
        renderItem={renderEntry}
        style={styles.list}
      />
    </FavoriteMenusLayout>
  );
}

const styles = StyleSheet.create({
  // As tall as its entries, and no taller than the area: beyond that it scrolls.
  list: { flexGrow: 0, flexShrink: 1 },
  card: {
    marginHorizontal: 16,
    marginVertical: 4,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: argb(0x93e0e3e7),
    backgroundColor: argb(0x16000000),
  },
  description: { marginTop: 4 },
  arrow: { alignSelf: 'flex-end' },
});
