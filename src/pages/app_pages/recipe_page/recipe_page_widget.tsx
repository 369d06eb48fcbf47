/*
 * Draws the recipe session in one of three states: the card once the status is 'ready', a spinner
 * while it is 'reading', and a short notice for any other status. The session store is the shared
 * state, and every change to it redraws the page, so nothing is passed in by whoever opens it. The
 * ready state also has a footer outside the scroll area, holding the running timers and the button
 * that pushes cook mode. A tap logs its events before it navigates, and the order of those entries
 * is part of what is expected of the page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app_services';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import { BKText } from '@/braidkit/bk_text';
import { BraidkitModel, usePageModel } from '@/braidkit/braidkit_model';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { Palette } from '@/braidkit/palette';
import { Spinner } from '@/braidkit/spinner';
import { textLooks } from '@/braidkit/text_looks';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { onDarkSurface } from '@/components/dark_surface';
import { PageHeader } from '@/components/page_header';
import { CookTimers } from '@/components/recipe/cook_mode';
import { RecipeCard } from '@/components/recipe/recipe_card';
import { useRecipeSession } from '@/components/recipe/recipe_session';
import { recipeLanguageOf, recipeText } from '@/components/recipe/recipe_texts';
import { ShopChipEventsContext, type ShopChipEvents } from '@/components/shop/shop_chips';

/**
 * A tap that leaves the page logs two names, first the tap and then the navigation it causes: back
 * with navigateBack, startCooking with navigateTo. The two timer names are handed to CookTimers,
 * so a timer cancelled here is logged under this page's name.
 */
export const RECIPE_PAGE_EVENTS = {
  back: 'RECIPE_PAGE_PAGE_arrow_back_ICN_ON_TAP',
  navigateBack: 'IconButton_navigate_back',
  startCooking: 'RECIPE_START_COOKING_BTN_ON_TAP',
  cancelTimer: 'RECIPE_PAGE_PAGE_close_ICN_ON_TAP',
  stopAlarm: 'RECIPE_PAGE_PAGE_STOP_BTN_ON_TAP',
  navigateTo: 'Button_navigate_to',
} as const;

/**
 * These names reach the shop chips through a context set around the card, not through a prop of
 * RecipeCard.
 */
const SHOP_EVENTS: ShopChipEvents = {
  shown: 'RECIPE_PAGE_PAGE_SHOP_CHIPS_ON_SHOW',
  tapped: 'RECIPE_PAGE_PAGE_SHOP_CHIP_ON_TAP',
  addAll: 'RECIPE_PAGE_PAGE_ADD_ALL_BTN_ON_TAP',
};

class RecipePageModel extends BraidkitModel {}

/** The recipe card of the answer the user chose to cook, while it is read and once it is. */
function RecipePageContent() {
  // The model holds no state of its own: what the page shows comes from the session store and the
  // user's record.
  usePageModel(RecipePageModel, () => new RecipePageModel(), { screenName: 'RecipePage' });
  const services = useAppServices();
  const { analytics, navigation, auth } = services;
  const theme = useBraidkitTheme();
  // A ref and not a plain value, so the press handler below reads whether the page is mounted at
  // the moment of the tap.
  const mounted = useMountedRef();
  // The card, the timers and the page's own texts all get this one value, which keeps them in the
  // same language.
  const language = recipeLanguageOf(useBKLocalizations().languageCode);
  // The selector returns the whole state, so checking its status also narrows its type, and the
  // ready session itself can be given to the card as its recipe.
  const session = useRecipeSession((state) => state);
  const logEvent = (name: string) => analytics.logEvent(name);

  return (
    <PageBackdrop testID="recipe-page" pageColor="primaryBackground" safeArea safeAreaOn="layer">
      <PageHeader
        back={{
          testID: 'recipe-back',
          // Both events are logged before the pop, while the page is still there.
          onPress: () => {
            logEvent(RECIPE_PAGE_EVENTS.back);
            logEvent(RECIPE_PAGE_EVENTS.navigateBack);
            navigation.safePop();
          },
        }}
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {session.status === 'ready' ? (
          // Drawn again when the user's document arrives or changes: the diet and spices are its.
          <AuthUserStreamWidget
            builder={() => {
              // Read inside the builder so that each rebuild gets the current record; read
              // outside, it would stay as it was when the page last rendered. With no record yet,
              // the card gets an empty diet and no favourite spices.
              const record = auth.record();
              return (
                <ShopChipEventsContext.Provider value={SHOP_EVENTS}>
                  <RecipeCard
                    recipe={session}
                    language={language}
                    diet={record?.diet ?? ''}
                    favoriteSpices={record?.favSpices ?? []}
                    logEvent={logEvent}
                  />
                </ShopChipEventsContext.Provider>
              );
            }}
          />
        ) : session.status === 'reading' ? (
          <View testID="recipe-reading" style={styles.status} accessibilityLiveRegion="polite">
            <Spinner color={Palette.orange} />
            <BKText look="chatText">{recipeText(language, 'reading')}</BKText>
          </View>
        ) : (
          <View testID="recipe-none" style={styles.status}>
            <BKText look="chatText">{recipeText(language, 'none')}</BKText>
          </View>
        )}
      </ScrollView>
      {session.status === 'ready' ? (
        <View style={styles.footer}>
          {/* The timers started in cook mode go on running while the cook reads the card. */}
          <CookTimers
            language={language}
            kitchen={services.kitchen}
            logEvent={logEvent}
            events={{
              cancel: RECIPE_PAGE_EVENTS.cancelTimer,
              stopAlarm: RECIPE_PAGE_EVENTS.stopAlarm,
            }}
          />
          <BKButtonWidget
            testID="recipe-start-cooking"
            text={recipeText(language, 'startCooking')}
            onPressed={() => {
              // The tap comes first, then the navigation event, then the push itself.
              logEvent(RECIPE_PAGE_EVENTS.startCooking);
              logEvent(RECIPE_PAGE_EVENTS.navigateTo);
              navigation.pushNamedAuth('CookModePage', mounted.current);
            }}
            options={{
              height: 56,
              color: Palette.orange,
              borderRadius: { borderRadius: 12 },
              textStyle: { ...textLooks(theme).buttonLabel, color: Palette.ink },
            }}
          />
        </View>
      ) : null}
    </PageBackdrop>
  );
}

/**
 * The fill style gives the scroll area the height left over, which keeps the footer below it in
 * view however long the recipe is.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: Spacing.s },
  status: { alignItems: 'center', gap: Spacing.m, padding: Spacing.xl },
  footer: { gap: Spacing.s, paddingHorizontal: Spacing.l, paddingBottom: Spacing.l },
});

/** Drawn over the spice pattern: on the dark surface in either scheme, as the chat it opens from. */
export const RecipePageWidget = onDarkSurface(RecipePageContent);
