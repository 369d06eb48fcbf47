import { override, type BKTextStyle, type BraidkitTheme } from './braidkit_theme';
import { Palette } from './palette';

// The text looks that several screens share, each named for what it is for. A look is a variant of
// one of the theme's styles, made by `override` exactly as the screens made it; a screen that wants
// another colour keeps the look and gives the colour (`BKText`'s `color`). A style that one place
// alone draws stays with that place.
const LOOKS = {
  /** Chat messages and notes, account and list fields; in their own colour, chips, profile rows. */
  chatText: (theme) =>
    override(theme.bodyMedium, 'Plus Jakarta Sans', { color: theme.primaryBtnText }),
  /** The offline line and the buttons under the chef's last reply; the chat's copy message. */
  chatSmall: (theme) =>
    override(theme.bodyMedium, 'Plus Jakarta Sans', { fontSize: 12, color: theme.primaryBtnText }),
  /** The underlined links of the sign-in and account creation pages. */
  link: (theme) =>
    override(theme.bodyMedium, 'Plus Jakarta Sans', {
      fontSize: 14,
      fontWeight: 700,
      color: Palette.orange,
      decoration: 'underline',
    }),
  /** The letter-spaced label of the sign-in and splash buttons. */
  buttonLabel: (theme) =>
    override(theme.labelLarge, 'Inter', {
      fontSize: 14,
      fontWeight: 500,
      letterSpacing: 1.2,
      color: theme.primaryBtnText,
    }),
  /** The label of the buttons over the button picture: the onboarding's bar, splash's register. */
  plainButtonLabel: (theme) =>
    override(theme.labelLarge, 'Inter', { fontSize: 14, color: theme.primaryBtnText }),
  /** Light running text: sign-in and account lines, profile and diet editors, home's welcome. */
  lightBody: (theme) =>
    override(theme.bodyLarge, 'Inter', {
      fontSize: 14,
      fontWeight: 400,
      color: theme.primaryBtnText,
    }),
  /** The Inter body of labels and notes: the sharing switch, the empty search, failures, toasts. */
  body: (theme) => override(theme.bodyMedium, 'Inter', { color: theme.primaryBtnText }),
  /** The title under the logo of the profile's editor pages. */
  pageTitle: (theme) => override(theme.titleMedium, 'Inter', { color: theme.primaryBtnText }),
  /** The line under an onboarding step's headline. */
  lead: (theme) => override(theme.labelMedium, 'Inter', { fontSize: 18, fontWeight: 400 }),
} satisfies Record<string, (theme: BraidkitTheme) => BKTextStyle>;

export type TextLookName = keyof typeof LOOKS;
export type TextLooks = { readonly [name in TextLookName]: Readonly<BKTextStyle> };

// One set a theme object: `themeFor` gives one theme a brightness, so a screen drawn again, or a
// thousand rows, get the very same style objects, and memoised rows see nothing changed.
const looksOfTheme = new WeakMap<BraidkitTheme, TextLooks>();

/** The named looks in `theme`'s colours, made once for that theme. Shared: never change one. */
export function textLooks(theme: BraidkitTheme): TextLooks {
  let looks = looksOfTheme.get(theme);
  if (!looks) {
    const made = Object.entries(LOOKS).map(([name, make]) => [name, Object.freeze(make(theme))]);
    looks = Object.freeze(Object.fromEntries(made)) as TextLooks;
    looksOfTheme.set(theme, looks);
  }
  return looks;
}
