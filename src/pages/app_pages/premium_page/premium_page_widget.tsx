import { Image } from 'expo-image';
import { useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageTapToUnfocus, usePageModel, wrapWithModel } from '../../../braidkit/braidkit_model';
import { override } from '../../../braidkit/braidkit_theme';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import { useBraidkitTheme } from '../../../braidkit/theme_context';
import { BottomNavigationComponentPremiumWidget } from '../../../components/bottom_navigation_component_premium/bottom_navigation_component_premium_widget';
import { PremiumPageModel } from './premium_page_model';

const background = require('../../../../assets/images/bg_standar.png');
const logo = require('../../../../assets/images/logo_orvella.png');

/** The favourites' layout without a list, above the premium bar; it changes nothing. */
export function PremiumPageWidget() {
  const model = usePageModel(PremiumPageModel, () => new PremiumPageModel(), {
    screenName: 'PremiumPage',
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  return (
    <PageTapToUnfocus>
      <View
        testID="premium-page"
        style={[styles.fill, { backgroundColor: theme.secondaryBackground }]}
      >
        <Image source={background} contentFit="cover" style={StyleSheet.absoluteFill} />
        <SafeAreaView edges={['top']} style={styles.fill}>
          <ScrollView contentContainerStyle={styles.column}>
            <Image testID="premium-logo" source={logo} contentFit="contain" style={styles.logo} />
            <Text
              testID="premium-heading"
              style={override(theme.titleMedium, 'Plus Jakarta Sans', {
                color: theme.primaryBtnText,
              })}
            >
              {getText('0kvfnj64')}
            </Text>
            <ScrollView testID="premium-content" style={styles.fill} />
          </ScrollView>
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
  column: { flexGrow: 1, paddingTop: 32, gap: 16, alignItems: 'center' },
  logo: { width: 182, height: 45 },
});
