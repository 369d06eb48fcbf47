import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ButtonTile } from '@/components/button_tile';

/**
 * A box, 340 × 54 unless `style` says otherwise, showing the shop's button picture, with a
 * transparent kit button on top.
 */
export function ImageButtonBox({
  backgroundColor,
  style,
  children,
}: {
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.box, { backgroundColor }, style]}>
      <ButtonTile />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 340,
    height: 54,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
