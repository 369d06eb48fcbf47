import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { argb, override } from '@/braidkit/braidkit_theme';
import { useBraidkitTheme } from '@/braidkit/theme_context';

const FILL = argb(0x1affffff);

/** One entry of the profile: icon, label and, when it leads to a page, an arrow. */
export function ProfileEntryRow({
  icon,
  label,
  withArrow,
  animation,
  onTap,
  testID,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  withArrow: boolean;
  animation: AnimationInfo;
  /** A failure of an asynchronous action goes on to the app's handling of uncaught errors. */
  onTap: () => unknown;
  testID: string;
}) {
  const theme = useBraidkitTheme();
  const color = theme.primaryBtnText;
  return (
    <AnimateOnPageLoad animation={animation} style={styles.place}>
      {/* No pressed look: the entries show no splash or highlight. */}
      <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.row}>
        <MaterialIcons name={icon} size={24} color={color} />
        <Text
          style={[override(theme.bodyMedium, 'Plus Jakarta Sans', { color }), styles.label]}
          numberOfLines={1}
        >
          {label}
        </Text>
        {withArrow && <MaterialIcons name="keyboard-arrow-right" size={24} color={color} />}
      </Pressable>
    </AnimateOnPageLoad>
  );
}

const styles = StyleSheet.create({
  place: { alignSelf: 'stretch', paddingHorizontal: 16 },
  row: {
    height: 48,
    borderRadius: 12,
    backgroundColor: FILL,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  label: { flex: 1, marginLeft: 12 },
});
