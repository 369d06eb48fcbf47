// The corner radii and spacings the screens repeat, named for what they are for or by their size,
// so that the same look is the same number everywhere. A value one place alone uses stays there.

export const Radius = {
  /** Code blocks in the chef's replies, a sheet's handle. */
  small: 4,
  /** Fields, buttons and image buttons, pictures. */
  field: 8,
  /** Chat bubbles and the chat's notices. */
  bubble: 8,
  /** Cards: the chat's input bar and welcome, dialogs, profile rows. */
  card: 12,
  /** A sheet's panel and its top corners. */
  sheet: 16,
  /** Round icon buttons 40 wide. */
  iconButton: 20,
  /** Choice chips. */
  chip: 20,
  /** Photos 100 wide and their rings, drawn round. */
  circle: 50,
} as const;

export const Spacing = {
  xxs: 2,
  xs: 4,
  /** Between a chat bubble and the controls under it, the offline line's icon and text. */
  snug: 6,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
  /** Above a page's logo or header. */
  page: 64,
  /** Below a list that a bar at the bottom of the page lies over. */
  barClearance: 96,
} as const;
