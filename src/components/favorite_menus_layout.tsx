import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Picture } from '@/braidkit/picture';
import { PageTapToUnfocus, wrapWithModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { BottomNavigationComponentPremiumModel } from './bottom_navigation_component_premium/bottom_navigation_component_premium_model';
import { BottomNavigationComponentPremiumWidget } from './bottom_navigation_component_premium/bottom_navigation_component_premium_widget';

/**
 * The premium pages' frame: the logo and a title over the background, the content below them, and
 * the premium bar over the bottom edge with the favourites marked.
 */
export function FavoriteMenusLayout({
  testIDPrefix,
  title,
  barModel,
  children,
}: {
  testIDPrefix: string;
  title: string;
  barModel: BottomNavigationComponentPremiumModel;
  children: ReactNode;
}) {
  const theme = useBraidkitTheme();
  const { appText } = useBKLocalizations();
  return (
    <PageTapToUnfocus>
      <PageBackdrop testID={`${testIDPrefix}-page`}>
        <SafeAreaView edges={['top']} style={styles.fill}>
          {/* Exactly the window's height: what scrolls is the content, by itself, below the logo
              and the title, so that a list in it stays virtualised. */}
          <View style={styles.column}>
            <Picture
              testID={`${testIDPrefix}-logo`}
              source={Images.logo}
              description={appText('shopLogo')}
              fit="contain"
              style={styles.logo}
            />
            <Text
              testID={`${testIDPrefix}-title`}
              role="heading"
              style={override(theme.titleMedium, 'Plus Jakarta Sans', {
                color: theme.primaryBtnText,
              })}
            >
              {title}
            </Text>
            <View style={styles.content}>{children}</View>
          </View>
        </SafeAreaView>
        {wrapWithModel({
          model: barModel,
          child: <BottomNavigationComponentPremiumWidget currentPage={3} />,
          // The bar changes nothing that the page shows.
          updateCallback: () => {},
        })}
      </PageBackdrop>
    </PageTapToUnfocus>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, paddingTop: Spacing.xxl, gap: Spacing.l, alignItems: 'center' },
  logo: { width: 182, height: 45 },
  content: { flex: 1, alignSelf: 'stretch' },
});
