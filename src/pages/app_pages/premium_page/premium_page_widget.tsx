import { useReducer } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { usePageModel } from '../../../braidkit/braidkit_model';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import { FavoriteMenusLayout } from '../../../components/favorite_menus_layout';
import { PremiumPageModel } from './premium_page_model';

/** The favourites' layout without a list, above the premium bar; it changes nothing. */
export function PremiumPageWidget() {
  const model = usePageModel(PremiumPageModel, () => new PremiumPageModel(), {
    screenName: 'PremiumPage',
  });
  const { getText } = useBKLocalizations();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  return (
    <FavoriteMenusLayout
      testIDPrefix="premium"
      title={getText('0kvfnj64')}
      barModel={model.bottomNavigationComponentPremiumModel}
      onBarChange={redraw}
    >
      <ScrollView testID="premium-content" style={styles.fill} />
    </FavoriteMenusLayout>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
