import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { BKText } from '@/braidkit/bk_text';
import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { argb } from '@/braidkit/braidkit_theme';
import { Radius, Spacing } from '@/braidkit/metrics';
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
        <BKText look="chatText" style={styles.label} numberOfLines={1}>
          {label}
        </BKText>
        {withArrow && <MaterialIcons name="keyboard-arrow-right" size={24} color={color} />}
      </Pressable>
    </AnimateOnPageLoad>
  );
}

const styles = StyleSheet.create({
  place: { alignSelf: 'stretch', paddingHorizontal: Spacing.l },
  row: {
    height: 48,
    borderRadius: Radius.card,
    backgroundColor: FILL,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.l,
  },
  label: { flex: 1, marginLeft: Spacing.m },
});
