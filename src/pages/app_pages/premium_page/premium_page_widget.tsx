import { ScrollView, StyleSheet } from 'react-native';

import { usePageModel } from '@/braidkit/braidkit_model';
import { useBKLocalizations } from '@/braidkit/internationalization';
import type { TranslationKey } from '@/braidkit/translations';
import { FavoriteMenusLayout } from '@/components/favorite_menus_layout';
import { PremiumPageModel } from './premium_page_model';
import { onDarkSurface } from '@/components/dark_surface';

const T = { title: '0kvfnj64' } as const satisfies Record<string, TranslationKey>;

/** The favourites' layout without a list, above the premium bar; it changes nothing. */
function PremiumPageContent() {
  const model = usePageModel(PremiumPageModel, () => new PremiumPageModel(), {
    screenName: 'PremiumPage',
  });
  const { getText } = useBKLocalizations();

  return (
    <FavoriteMenusLayout
      testIDPrefix="premium"
      title={getText(T.title)}
      barModel={model.bottomNavigationComponentPremiumModel}
    >
      <ScrollView testID="premium-content" style={styles.fill} />
    </FavoriteMenusLayout>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const PremiumPageWidget = onDarkSurface(PremiumPageContent);
