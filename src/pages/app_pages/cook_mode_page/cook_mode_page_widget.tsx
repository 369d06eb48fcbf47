import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app_services';
import { BKText } from '@/braidkit/bk_text';
import { BraidkitModel, usePageModel } from '@/braidkit/braidkit_model';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { onDarkSurface } from '@/components/dark_surface';
import { PageHeader } from '@/components/page_header';
import { CookMode } from '@/components/recipe/cook_mode';
import { useRecipeSession } from '@/components/recipe/recipe_session';
import { recipeLanguageOf, recipeText } from '@/components/recipe/recipe_texts';

export const COOK_MODE_PAGE_EVENTS = {
  back: 'COOK_MODE_arrow_back_ICN_ON_TAP',
  navigateBack: 'IconButton_navigate_back',
} as const;

class CookModePageModel extends BraidkitModel {}

/** Cook mode over the recipe open on the card; back (or finishing) returns to the card. */
function CookModePageContent() {
  usePageModel(CookModePageModel, () => new CookModePageModel(), { screenName: 'CookModePage' });
  const services = useAppServices();
  const { analytics, navigation } = services;
  const language = recipeLanguageOf(useBKLocalizations().languageCode);
  const recipe = useRecipeSession((state) => (state.status === 'ready' ? state.recipe : undefined));
  const logEvent = useCallback((name: string) => analytics.logEvent(name), [analytics]);
  const back = () => {
    analytics.logEvent(COOK_MODE_PAGE_EVENTS.back);
    analytics.logEvent(COOK_MODE_PAGE_EVENTS.navigateBack);
    navigation.safePop();
  };

  return (
    <PageBackdrop testID="cook-mode-page" pageColor="primaryBackground" safeArea safeAreaOn="layer">
      <PageHeader back={{ testID: 'cook-mode-back', onPress: back }} style={styles.header} />
      {recipe ? (
        <CookMode
          recipe={recipe}
          language={language}
          services={services}
          logEvent={logEvent}
          onFinish={() => navigation.safePop()}
        />
      ) : (
        // Opened by its address with no recipe open (a reload): nothing to cook from here.
        <View style={styles.none}>
          <BKText look="chatText">{recipeText(language, 'none')}</BKText>
        </View>
      )}
    </PageBackdrop>
  );
}

const styles = StyleSheet.create({
  header: { height: 64, alignItems: 'center', justifyContent: 'center' },
  none: { padding: Spacing.xl },
});

/** Drawn over the spice pattern: on the dark surface in either scheme, as the chat it opens from. */
export const CookModePageWidget = onDarkSurface(CookModePageContent);
