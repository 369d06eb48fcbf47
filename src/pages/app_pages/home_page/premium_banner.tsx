/*
 * Draws the premium offer as the same content in one of two wrappers, chosen on each render by the
 * `premiumScreens` setting: a plain, invisible view or a pressable card. A press on the card logs
 * the banner's events and then pushes the premium page.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { Picture } from '@/braidkit/picture';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { appSettings } from '@/settings';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Images } from '@/braidkit/images';
import { Spacing } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';

const T = {
  discoverPremium: 'xe07chvj',
  getPremium: 'd9h45az4',
} as const satisfies Record<string, TranslationKey>;

export const PREMIUM_BANNER_EVENTS = [
  'HOME_PREMIUM_BANNER_ON_TAP',
  'Container_navigate_to',
] as const;

/**
 * The premium offer below the start button. Unless the premium screens are open (a setting of the
 * build), it is laid out but not shown: it keeps its place, and neither shows nor takes a touch.
 * Open, it shows and leads to the premium page.
 */
export function PremiumBanner() {
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const { analytics, navigation } = useAppServices();
  const mounted = useMountedRef();
  // Built once, ahead of the choice below, so both wrappers hold the same elements and take up the
  // same room.
  const content = (
    <>
      <View style={styles.texts}>
        <Text style={theme.titleMedium} role="heading" aria-level={2}>
          {getText(T.discoverPremium)}
        </Text>
        <Text style={theme.labelLarge}>{getText(T.getPremium)}</Text>
      </View>
      <Picture source={Images.diamond} fit="contain" style={styles.diamond} />
    </>
  );
  // Zero opacity alone would still let a screen reader find the texts.
  // `accessibilityElementsHidden` hides them on iOS and `importantForAccessibility` does so on
  // Android.
  if (!appSettings().premiumScreens) {
    return (
      <View
        testID="home-premium-banner"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.banner, styles.unseen]}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID="home-premium-banner"
      accessibilityRole="button"
      onPress={() => {
        // Logged in array order and before the navigation, so the tap is recorded first.
        PREMIUM_BANNER_EVENTS.forEach((event) => analytics.logEvent(event));
        navigation.pushNamedAuth('PremiumPage', mounted.current);
      }}
      style={[styles.banner, { backgroundColor: theme.primary30, borderColor: theme.primary }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The transparent border reserves its width of 1 in both wrappers; the pressable one only replaces
 * the colour, since later styles in the array win, and the size stays 310 by 104.
 */
const styles = StyleSheet.create({
  banner: {
    width: 310,
    height: 104,
    flexDirection: 'row',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    paddingHorizontal: Spacing.l,
    gap: Spacing.m,
  },
  unseen: { opacity: 0, pointerEvents: 'none' },
  texts: { flex: 1, gap: Spacing.s },
  diamond: { width: 50, height: 50 },
});
