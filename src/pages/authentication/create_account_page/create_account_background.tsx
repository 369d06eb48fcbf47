/*
 * Stacks a plain theme colour, the picture, the gradient and then the children, each painted over
 * the one before, so the page's content stays on top.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../../braidkit/braidkit_theme';
import { useBraidkitTheme } from '../../../braidkit/theme_context';

const background = require('../../../../assets/images/bg_orvella_login.png');
/**
 * The first byte is the opacity: 0x3e is 62 of 255, about 24%, so the picture shows at the top,
 * and 0xff covers it fully at the bottom.
 */
const GRADIENT = [argb(0x3e22282f), argb(0xff000000)] as const;

/** The account pages' backdrop: the kitchen picture under a gradient that darkens downwards. */
export function CreateAccountBackground({ children }: { children: ReactNode }) {
  const theme = useBraidkitTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.secondaryBackground }]}>
      <Image source={background} contentFit="cover" style={StyleSheet.absoluteFill} />
      <LinearGradient colors={GRADIENT} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
