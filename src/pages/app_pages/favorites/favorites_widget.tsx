import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useReducer } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BKAppState } from '../../../app_state';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import type { Conversation, JsonValue } from '../../../braidkit/custom_functions';
import { PageTapToUnfocus, usePageModel, wrapWithModel } from '../../../braidkit/braidkit_model';
import { argb, override } from '../../../braidkit/braidkit_theme';
import { getJsonField, readAsText, useMountedRef } from '../../../braidkit/braidkit_util';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import { safePop } from '../../../braidkit/nav/nav';
import { useBraidkitTheme } from '../../../braidkit/theme_context';
import { BottomNavigationComponentPremiumWidget } from '../../../components/bottom_navigation_component_premium/bottom_navigation_component_premium_widget';
import { FavoritesModel } from './favorites_model';

const background = require('../../../../assets/images/bg_standar.png');
const logo = require('../../../../assets/images/logo_orvella.png');

const REOPEN_DELAY_MS = 200;
const SCROLL_TO_END_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The saved conversations, oldest first: an entry's arrow reopens it as the conversation in
 * progress, a long press deletes it.
 */
export function FavoritesWidget() {
  const model = usePageModel(FavoritesModel, () => new FavoritesModel(), {
    screenName: 'Favorites',
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const mounted = useMountedRef();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const list = model.favoritesListController;

  // No confirmation and no undo.
  const deleteEntry = (entry: JsonValue) => {
    logFirebaseEvent('FAVORITES_Container_rccbcvuz_ON_LONG_PRE');
    logFirebaseEvent('Container_update_app_state');
    BKAppState().removeFromSavedConversations(entry);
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
    <PageTapToUnfocus>
      <View
        testID="favorites-page"
        style={[styles.fill, { backgroundColor: theme.secondaryBackground }]}
      >
        <Image source={background} contentFit="cover" style={StyleSheet.absoluteFill} />
        <SafeAreaView edges={['top']} style={styles.fill}>
          {/* The list scrolls by itself below the logo and the title: one scrolling view, so that
              it stays virtualised. */}
          <View style={styles.column}>
            <Image testID="favorites-logo" source={logo} contentFit="contain" style={styles.logo} />
            <Text
              testID="favorites-title"
              style={override(theme.titleMedium, 'Plus Jakarta Sans', {
                color: theme.primaryBtnText,
              })}
            >
              {getText('k1wjmmbo')}
            </Text>
            <View style={styles.listArea}>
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
            </View>
          </View>
        </SafeAreaView>
        {wrapWithModel({
          model: model.bottomNavigationComponentPremiumModel,
          child: <BottomNavigationComponentPremiumWidget currentPage={3} />,
          updateCallback: redraw,
        })}
      </View>
    </PageTapToUnfocus>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Exactly the window's height, not more: the list then has a bound, scrolls by itself and
  // draws only the entries in view.
  column: { flex: 1, paddingTop: 32, gap: 16, alignItems: 'center' },
  logo: { width: 182, height: 45 },
  listArea: { flex: 1, alignSelf: 'stretch' },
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
