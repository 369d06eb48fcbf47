/*
 * Checks the kit's themed pieces against the light and dark themes: the named text looks, the text
 * component that draws them, the per-theme style sheets and the page backdrop. Expected looks are
 * built by calling `override` on a theme directly, while the components are rendered inside a
 * theme provider and their styles read back flattened. Sharing matters as much as the values:
 * looks and sheets must be the same object each time one theme asks, so several checks compare by
 * identity. The backdrop cases read colours from the rendered tree, walking up from an element to
 * whatever it is drawn on.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { BKText } from './bk_text';
import { darkTheme, lightTheme, override, type BraidkitTheme } from './braidkit_theme';
import { Images } from './images';
import { PageBackdrop, type PageBackdropProps } from './page_backdrop';
import { Palette } from './palette';
import { textLooks, type TextLookName } from './text_looks';
import { BraidkitThemeProvider } from './theme_context';
import { themedStyles } from './themed_styles';

const THEMES = [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const;

describe('textLooks', () => {
  // Each look against a call a screen makes today, written as that screen writes it.
  const SITE_CALLS: [TextLookName, (theme: BraidkitTheme) => object][] = [
    [
      'chatText',
      (theme) => override(theme.bodyMedium, 'Plus Jakarta Sans', { color: theme.primaryBtnText }),
    ],
    [
      'chatSmall',
      (theme) =>
        override(theme.bodyMedium, 'Plus Jakarta Sans', {
          fontSize: 12,
          color: theme.primaryBtnText,
        }),
    ],
    [
      'link',
      (theme) =>
        override(theme.bodyMedium, 'Plus Jakarta Sans', {
          fontSize: 14,
          fontWeight: 700,
          color: Palette.orange,
          decoration: 'underline',
        }),
    ],
    [
      // The splash screen's outlined button, its label made in two steps.
      'buttonLabel',
      (theme) =>
        override(override(theme.labelLarge, 'Inter', { fontWeight: 500 }), 'Inter', {
          letterSpacing: 1.2,
          color: theme.primaryBtnText,
        }),
    ],
    [
      'plainButtonLabel',
      (theme) => override(theme.labelLarge, 'Inter', { fontSize: 14, color: Palette.white }),
    ],
    [
      // The diet editor's line, from another base style: the same face, size and colour.
      'lightBody',
      (theme) =>
        override(theme.titleMedium, 'Inter', {
          fontSize: 14,
          fontWeight: 400,
          color: theme.primaryBtnText,
        }),
    ],
    ['body', (theme) => override(theme.bodyMedium, 'Inter', { color: theme.primaryBtnText })],
    ['pageTitle', (theme) => override(theme.titleMedium, 'Inter', { color: theme.primaryBtnText })],
    ['lead', (theme) => override(theme.labelMedium, 'Inter', { fontSize: 18, fontWeight: 400 })],
  ];

  // Nine looks in two themes give 18 cases; the theme's name is there for the title alone.
  describe.each(THEMES)('in the %s theme', (_name, theme) => {
    it.each(SITE_CALLS)('draws %s as the call it stands for', (look, call) => {
      // Strict equality also counts a key set to `undefined` as a difference, so a look must have
      // exactly the fields the call gives.
      expect(textLooks(theme)[look]).toStrictEqual(call(theme));
    });
  });

  // `toBe` compares identity, so a rebuilt but equal set would fail here. `lead` is the look to
  // tell the themes apart by, because its call sets no colour and leaves the theme's own to show
  // through.
  it('makes one set of looks per theme object', () => {
    expect(textLooks(lightTheme)).toBe(textLooks(lightTheme));
    expect(textLooks(lightTheme).chatText).toBe(textLooks(lightTheme).chatText);
    expect(textLooks(darkTheme)).not.toBe(textLooks(lightTheme));
    expect(textLooks(darkTheme).lead.color).toBe(darkTheme.primaryText);
    expect(textLooks(lightTheme).lead.color).toBe(lightTheme.primaryText);
  });
});

describe('BKText', () => {
  // The style may arrive as nested arrays; flattening merges them with later entries winning,
  // which is the result the screen would show.
  const drawn = (): TextStyle => StyleSheet.flatten(screen.getByText('Dahl').props.style);

  it('draws its look in the theme in force', () => {
    render(
      <BraidkitThemeProvider brightness="dark">
        <BKText look="lead">Dahl</BKText>
      </BraidkitThemeProvider>,
    );
    expect(drawn()).toMatchObject(textLooks(darkTheme).lead);
  });

  it('puts its colour in place of the look’s and its style after the look', () => {
    render(
      <BraidkitThemeProvider brightness="light">
        <BKText
          look="link"
          color={Palette.teal}
          style={{ fontSize: 20, marginTop: 3 }}
          numberOfLines={1}
        >
          Dahl
        </BKText>
      </BraidkitThemeProvider>,
    );
    // The look is spread first so that the three keys after it replace its own: the font size goes
    // from 14 to 20 and the colour from orange to teal, while the weight and underline must
    // survive.
    expect(drawn()).toMatchObject({
      ...textLooks(lightTheme).link,
      color: Palette.teal,
      fontSize: 20,
      marginTop: 3,
    });
    expect(screen.getByText('Dahl').props.numberOfLines).toBe(1);
    // The shared look itself is left as it was.
    expect(textLooks(lightTheme).link.color).toBe(Palette.orange);
  });
});

describe('themedStyles', () => {
  it('builds the sheet once per theme, and the other theme’s when the scheme changes', () => {
    // The mock counts how often a sheet is built, which the sheets' identity alone would not tell.
    const make = jest.fn((theme: BraidkitTheme) =>
      StyleSheet.create({ page: { backgroundColor: theme.primaryBackground } }),
    );
    // The hook is made once, outside `Probe`, so the four renders below share whatever it
    // remembers.
    const useStyles = themedStyles(make);
    const sheets: ReturnType<typeof make>[] = [];
    function Probe() {
      sheets.push(useStyles());
      return null;
    }
    // Each call makes new elements, so a rerender in the same brightness still runs `Probe` again
    // and adds an entry to `sheets`.
    const page = (brightness: 'light' | 'dark') => (
      <BraidkitThemeProvider brightness={brightness}>
        <Probe />
      </BraidkitThemeProvider>
    );

    const { rerender } = render(page('light'));
    rerender(page('light'));
    rerender(page('dark'));
    rerender(page('light'));

    // One sheet per render, in order: light, light, dark, light. The last must be the very first
    // object, so going to dark may not drop the light sheet.
    const [first, redrawn, dark, back] = sheets;
    expect(redrawn).toBe(first);
    expect(dark).not.toBe(first);
    expect(dark?.page.backgroundColor).toBe(darkTheme.primaryBackground);
    expect(back).toBe(first);
    expect(make).toHaveBeenCalledTimes(2);
  });
});

describe('PageBackdrop', () => {
  // With its metrics given up front the provider draws its children on the first render, without
  // waiting for a native measurement that never comes in a test.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };
  const draw = (props: Omit<PageBackdropProps, 'children'>) =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BraidkitThemeProvider brightness="light">
          <PageBackdrop testID="page" {...props}>
            <View testID="content" />
          </PageBackdrop>
        </BraidkitThemeProvider>
      </SafeAreaProvider>,
    );
  type Drawn = ReturnType<typeof screen.getByTestId>;
  const colourOf = (element: Drawn) => StyleSheet.flatten(element.props.style)?.backgroundColor;
  // The colour the element is drawn on: that of the nearest view around it with one.
  const colourUnder = (element: Drawn): unknown => {
    // The search starts at the parent, so an element's own colour does not count, and it ends in
    // `undefined` when no ancestor has one.
    const parent = element.parent;
    if (!parent) return undefined;
    return colourOf(parent) ?? colourUnder(parent);
  };

  // The safe area expected: its edges (none given: every one) and the colour it is drawn in itself.
  type SafeAreaDrawn = { edges?: string[]; colour?: string } | undefined;
  const { primaryBackground: primary, secondaryBackground: secondary } = lightTheme;
  it.each<[string, Omit<PageBackdropProps, 'children'>, SafeAreaDrawn]>([
    ['no safe area', {}, undefined],
    [
      'a safe area around the content',
      { safeArea: ['top', 'bottom'], color: 'primaryBackground' },
      { edges: ['top', 'bottom'] },
    ],
    [
      'every edge on the patterned layer',
      { safeArea: true, safeAreaOn: 'layer', pageColor: 'primaryBackground' },
      { colour: secondary },
    ],
    [
      'every edge on a page of its own colour',
      { safeArea: true, safeAreaOn: 'page', pageColor: 'primaryBackground' },
      { colour: primary },
    ],
    ['a page of its own colour, no safe area', { pageColor: 'primaryBackground' }, undefined],
  ])('draws the pattern and the content with %s', (_case, props, expected) => {
    draw(props);
    const pattern = screen.UNSAFE_getByType(Image);
    expect(pattern.props).toMatchObject({
      source: Images.background,
      contentFit: 'cover',
      style: StyleSheet.absoluteFill,
    });
    // The pattern lies on the layer of the colour asked for, the default being the secondary.
    expect(colourUnder(pattern)).toBe(lightTheme[props.color ?? 'secondaryBackground']);
    expect(screen.getByTestId('content')).toBeOnTheScreen();
    // The page falls back from its own colour to the layer's, then to the secondary. With just
    // `pageColor: 'primaryBackground'` the page is primary while the pattern above still lies on
    // secondary.
    expect(colourOf(screen.getByTestId('page'))).toBe(
      lightTheme[props.pageColor ?? props.color ?? 'secondaryBackground'],
    );

    // A query, not a get, because finding no safe area is the right answer for two of the cases.
    const safeAreas = screen.UNSAFE_queryAllByType(SafeAreaView);
    expect(safeAreas).toHaveLength(expected ? 1 : 0);
    if (!expected) return;
    const [safeArea] = safeAreas;
    expect(safeArea.props.edges).toEqual(expected.edges);
    // An `undefined` colour here means that the safe area must have no background itself, as in
    // the case where it goes around the content.
    expect(colourOf(safeArea)).toBe(expected.colour);
    // The same test ID can be found on both a component and the host view it draws, so the check
    // asks for at least one match, not exactly one.
    expect(safeArea.findAllByProps({ testID: 'content' })).not.toHaveLength(0);
  });
});
