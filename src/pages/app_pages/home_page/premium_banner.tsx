import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Picture } from '@/braidkit/picture';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Images } from '@/braidkit/images';
import { Spacing } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';

const T = {
  discoverPremium: 'xe07chvj',
  getPremium: 'd9h45az4',
} as const satisfies Record<string, TranslationKey>;

/**
 * The premium offer, laid out but not shown: it keeps its place below the start button, and
 * neither shows nor takes a touch.
 */
export function PremiumBanner() {
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  return (
    <View
      testID="home-premium-banner"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.banner}
    >
      <View style={styles.texts}>
        <Text style={theme.titleMedium}>{getText(T.discoverPremium)}</Text>
        <Text style={theme.labelLarge}>{getText(T.getPremium)}</Text>
      </View>
      <Picture source={Images.diamond} fit="contain" style={styles.diamond} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: 310,
    height: 104,
    opacity: 0,
    pointerEvents: 'none',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.l,
    gap: Spacing.m,
  },
  texts: { flex: 1, gap: Spacing.s },
  diamond: { width: 50, height: 50 },
});
