import { argb } from './braidkit_theme';

// The brand's colours that pages draw outside the theme's fourteen: the same in both schemes.
// Named here once, so a colour reads as what it is for and changes in one place.
export const Palette = {
  /** Links, focused outlines, chosen chips. */
  orange: argb(0xffff641a),
  /** The user's chat bubble, underlines, the profile's accents. */
  ember: argb(0xffec692f),
  // The user's chat bubbles: ember made darker in the same hue, the least that carries their white
  // text at 4.5:1 (ember itself gives 3.2:1).
  userBubble: argb(0xffcd4c13),
  // The favourites' descriptions, over the dark spice pattern: the theme's line colour (dark in the
  // dark scheme, which the page always takes) lightened in its hue, the least that reads at 4.5:1
  // over the pattern's lighter strokes.
  mutedOnDark: argb(0xff8c9bac),
  // The chat's "copied" message: the theme's primary darkened in its hue, the least that carries
  // the message's white text at 4.5:1 (the primary itself gives 2.9:1).
  copiedMessage: argb(0xff6f60f2),
  danger: argb(0xffe21c3d),
  /** The confirmation of a saved change. */
  teal: argb(0xff39d2c0),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  ink: argb(0xff101213),
  transparent: argb(0x00000000),
  shadow: argb(0x33000000),
} as const;
