import { Image } from 'expo-image';

import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from './assistive';
import type { PictureProps } from './picture_props';

export type { PictureProps, PictureSource } from './picture_props';

/**
 * One of the app's own pictures: a backdrop, the logo, an illustration. Pictures from elsewhere (a
 * user's photo) keep the image component, for its cache and its fallbacks.
 */
export function Picture({ source, fit, style, testID, description }: PictureProps) {
  const told = description
    ? { accessible: true, accessibilityLabel: description }
    : HIDDEN_FROM_ASSISTIVE_TECHNOLOGY;
  return <Image source={source} contentFit={fit} style={style} testID={testID} {...told} />;
}
