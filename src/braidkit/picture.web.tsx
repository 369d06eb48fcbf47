import { Asset } from 'expo-asset';
import { StyleSheet, View } from 'react-native';

import type { PictureProps, PictureSource } from './picture_props';

export type { PictureProps, PictureSource } from './picture_props';

// The browser draws a picture by itself: a plain image in a box of the page's style. The image
// component's web build would weigh on the first page's file, which every start-up downloads, to
// draw what one element draws.

const addressOf = (source: PictureSource) =>
  typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;

/** One of the app's own pictures (see picture.tsx): described, or hidden as decoration. */
export function Picture({ source, fit, style, testID, description }: PictureProps) {
  return (
    <View style={[styles.box, style]} testID={testID} aria-hidden={!description}>
      <img
        src={addressOf(source)}
        alt={description ?? ''}
        draggable={false}
        style={{ ...IMAGE_STYLE, objectFit: fit }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

const IMAGE_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
} as const;
