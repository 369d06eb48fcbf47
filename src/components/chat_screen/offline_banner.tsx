import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { override } from '@/braidkit/braidkit_theme';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { useBraidkitTheme } from '@/braidkit/theme_context';

/** The thin line over the conversation that says the device is offline. */
export function OfflineBanner() {
  const theme = useBraidkitTheme();
  const { appText } = useBKLocalizations();
  const textStyle = override(theme.bodyMedium, 'Plus Jakarta Sans', {
    fontSize: 12,
    color: theme.primaryBtnText,
  });
  return (
    <View
      testID="chat-offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.banner,
        { borderColor: theme.error, backgroundColor: theme.primaryBackground },
      ]}
    >
      <MaterialIcons name="wifi-off" size={14} color={textStyle.color ?? theme.primaryText} />
      <Text style={[textStyle, styles.text]}>{appText('chatOfflineBanner')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 6,
  },
  text: { flexShrink: 1 },
});
