/*
 * Stacks a cover-fitted picture, a gradient and the caller's children in one view that takes the
 * space its parent gives; the children come last, so they draw over both layers.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from '@/braidkit/picture';
import { argb } from '@/braidkit/braidkit_theme';
import { Images } from '@/braidkit/images';
import { Palette } from '@/braidkit/palette';

/**
 * Alpha 0x3e is 62 of 255, about 24 %, so the picture still shows through at the top, where the
 * gradient starts.
 */
const GRADIENT = [argb(0x3e22282f), Palette.black] as const;

/** The account screens' backdrop: the kitchen picture, darkening towards the bottom. */
export function OrvellaBackground({
  color,
  testID,
  children,
}: {
  /** Drawn under the picture while it loads. */
  color?: string;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: color }]}>
      <Picture source={Images.loginBackground} fit="cover" style={StyleSheet.absoluteFill} />
      <LinearGradient colors={GRADIENT} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
