import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ColoredTextStyle } from '@/braidkit/braidkit_theme';
import type { BKButtonOptions } from '@/braidkit/braidkit_widgets';
import { Radius } from '@/braidkit/metrics';
import { ButtonTile } from '@/components/button_tile';

/**
 * The kit button that lies on the box's picture: as wide as the box, clear, square to its corners,
 * so that only the picture and the label show. Pages give its height and label.
 */
export function imageButtonOptions(height: 52 | 54, textStyle: ColoredTextStyle): BKButtonOptions {
  return {
    width: 340,
    height,
    color: 'transparent',
    elevation: 0,
    borderSide: { color: 'transparent', width: 0 },
    borderRadius: { borderRadius: Radius.field },
    textStyle,
  };
}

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
    borderRadius: Radius.field,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
