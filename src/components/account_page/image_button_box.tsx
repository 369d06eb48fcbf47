import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const buttonImage = require('../../../assets/images/bg_btn_orvella.png');

/** A 340 × 54 box showing the shop's button picture, with a transparent kit button on top. */
export function ImageButtonBox({
  backgroundColor,
  children,
}: {
  backgroundColor?: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.box, { backgroundColor }]}>
      <Image source={buttonImage} contentFit="cover" style={StyleSheet.absoluteFill} />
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
