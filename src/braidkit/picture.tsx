import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture the app ships: one it bundles (`require`d), or one the web build serves at an address. */
export type PictureSource = number | { readonly uri: string };

export type PictureProps = {
  source: PictureSource;
  /** How the picture fills its box: all of it, or the box covered and the rest cut off. */
  fit: 'contain' | 'cover';
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/**
 * One of the app's own pictures: a backdrop, the logo, an illustration. Pictures from elsewhere (a
 * user's photo) keep the image component, for its cache and its fallbacks.
 */
export function Picture({ source, fit, style, testID }: PictureProps) {
  return <Image source={source} contentFit={fit} style={style} testID={testID} />;
}
