import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBKLocalizations } from '../../../braidkit/internationalization';
import { useBraidkitTheme } from '../../../braidkit/theme_context';

const diamond = require('../../../../assets/images/diamond_186300.png');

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
        <Text style={theme.titleMedium}>{getText('xe07chvj')}</Text>
        <Text style={theme.labelLarge}>{getText('d9h45az4')}</Text>
      </View>
      <Image source={diamond} contentFit="contain" style={styles.diamond} />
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
    paddingHorizontal: 16,
    gap: 12,
  },
  texts: { flex: 1, gap: 8 },
  diamond: { width: 50, height: 50 },
});
