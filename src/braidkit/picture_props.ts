import type { ImageStyle, StyleProp } from 'react-native';

/** A picture the app ships: one it bundles (`require`d), or one the web build serves at an address. */
export type PictureSource = number | { readonly uri: string };

/** What `Picture` draws, on every platform (picture.tsx, picture.web.tsx). */
export type PictureProps = {
  source: PictureSource;
  /** How the picture fills its box: all of it, or the box covered and the rest cut off. */
  fit: 'contain' | 'cover';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /**
   * What the picture says, in the screen's language, for a screen reader. Without one the picture
   * is decoration, and hidden from assistive technology.
   */
  description?: string;
};
