/*
 * Draws a bordered notice with an icon and a translated text. It does not check the network
 * itself: it shows for as long as it is mounted, so its parent decides when that is.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { BKText } from '@/braidkit/bk_text';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { textLooks } from '@/braidkit/text_looks';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { themedStyles } from '@/braidkit/themed_styles';

/** The thin line over the conversation that says the device is offline. */
export function OfflineBanner() {
  const theme = useBraidkitTheme();
  const styles = useStyles();
  const { appText } = useBKLocalizations();
  // The polite live region lets Android's screen reader announce the notice without interrupting
  // what it is saying.
  return (
    <View
      testID="chat-offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.banner}
    >
      <MaterialIcons
        name="wifi-off"
        size={14}
        color={textLooks(theme).chatSmall.color ?? theme.primaryText}
      />
      <BKText look="chatSmall" style={styles.text}>
        {appText('chatOfflineBanner')}
      </BKText>
    </View>
  );
}

/**
 * Built from the theme because the border and background colours depend on it. `flexShrink` lets a
 * long translation wrap beside the icon instead of running past the edge.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.snug,
      paddingVertical: Spacing.xs,
      paddingHorizontal: 10,
      borderWidth: 1,
      borderRadius: 6,
      borderColor: theme.error,
      backgroundColor: theme.primaryBackground,
    },
    text: { flexShrink: 1 },
  }),
);
