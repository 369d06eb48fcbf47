import { StyleSheet, View } from 'react-native';

import { Picture } from '@/braidkit/picture';
import { argb } from '@/braidkit/braidkit_theme';
import { Images } from '@/braidkit/images';

// Ink at 38 %: the least that brings white to 4.5:1 over the picture's lightest orange.
const WASH = argb(0x61101213);

/**
 * The shop's orange button picture, filling the box it is drawn in. White labels on the bare
 * picture reach under 3:1; a wash of ink over it darkens the orange so that they read (AA, 4.5:1).
 */
export function ButtonTile() {
  return (
    <>
      <Picture source={Images.buttonTile} fit="cover" style={StyleSheet.absoluteFill} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.wash]} />
    </>
  );
}

const styles = StyleSheet.create({ wash: { backgroundColor: WASH } });
