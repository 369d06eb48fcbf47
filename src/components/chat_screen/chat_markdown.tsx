import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import { Dimensions, Linking, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { MarkedLexer, Renderer, type MarkedStyles } from 'react-native-marked';
import Parser from 'react-native-marked/dist/module/lib/Parser';
import buildMarkedStyles from 'react-native-marked/dist/module/theme/styles';

import { currentAppText } from '@/braidkit/app_texts';
import type { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { debugLog } from '@/braidkit/debug_log';
import { Radius, Spacing } from '@/braidkit/metrics';

import { chatBubbleMaxWidth, chefTextStyle } from './chat_bubble';

// Only addresses that open in a browser or a mail app: a reply must not be able to start an
// app-internal deep link or a script by a link the user taps.
const OPENABLE = /^(https?:|mailto:)/i;

/** Whether a link of a chef's reply may be opened when tapped. */
export function isOpenableLink(href: string): boolean {
  return OPENABLE.test(href.trim());
}

/** Told of each link the user opens from a reply (the page logs it). */
export const ChefLinkContext = createContext<() => void>(() => {});

function openOutside(href: string): void {
  // On Android this hands the address to the browser; on the web it opens a new tab without access
  // to this one.
  Linking.openURL(href).catch((error: unknown) =>
    debugLog(`Opening a link failed: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/**
 * The kit's renderer with what a chef's reply may not do taken out: a link opens only on a tap and
 * outside the app, a picture is not fetched (its description stands in its place), and markup is
 * shown as the text it is, never interpreted.
 */
class ChefReplyRenderer extends Renderer {
  constructor(
    private readonly linkStyle: TextStyle,
    private readonly onOpen: () => void,
    private readonly hintText: string,
    private readonly hintStyle: TextStyle,
  ) {
    super({ selectable: true });
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    if (!isOpenableLink(href)) return <Text key={this.getKey()}>{children}</Text>;
    return (
      <Text
        key={this.getKey()}
        testID="chat-markdown-link"
        accessibilityRole="link"
        onPress={() => {
          this.onOpen();
          openOutside(href);
        }}
        style={[styles, this.linkStyle]}
      >
        {children}
      </Text>
    );
  }

  override image(uri: string, alt?: string): ReactNode {
    return <Text key={this.getKey()}>{alt || uri}</Text>;
  }

  override linkImage(href: string, _imageUrl: string, alt?: string): ReactNode {
    return this.link(alt || href, href);
  }

  // A table wider than the bubble scrolls sideways in it (the kit's own scroll view), and says so.
  override table(
    header: ReactNode[][],
    rows: ReactNode[][][],
    tableStyle?: ViewStyle,
    rowStyle?: ViewStyle,
    cellStyle?: ViewStyle,
  ): ReactNode {
    const table = super.table(header, rows, tableStyle, rowStyle, cellStyle);
    // The kit sizes every column from the window's width, as it stands when the reply is drawn.
    const { width } = Dimensions.get('window');
    const columnWidth = Math.floor((width * 1.3) / 3);
    const room = chatBubbleMaxWidth(width) - 2 * Spacing.m;
    if (header.length * columnWidth <= room) return table;
    return (
      <View key={this.getKey()}>
        {table}
        <Text testID="chat-table-hint" style={this.hintStyle}>
          {this.hintText}
        </Text>
      </View>
    );
  }

  override html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return (
      <Text key={this.getKey()} selectable style={styles}>
        {text}
      </Text>
    );
  }
}

// A darker shade under code, in the chat's dark scheme as in the light one (the chat pages draw in
// the dark one).
const CODE_GROUND = 'rgba(0, 0, 0, 0.35)';

function markdownStyles(theme: BraidkitTheme): MarkedStyles {
  const text = chefTextStyle(theme);
  const heading = (fontSize: number): TextStyle => ({
    ...text,
    fontSize,
    lineHeight: Math.round(fontSize * 1.35),
    fontWeight: '700',
    marginTop: Spacing.xs,
    marginBottom: Spacing.xs,
  });
  return {
    text,
    li: text,
    paragraph: { marginVertical: Spacing.xxs },
    // The kit's own colours are for a light page: emphasis keeps the bubble's text colour and font.
    strong: { ...text, fontWeight: '700' },
    em: { ...text, fontStyle: 'italic' },
    link: { ...text, textDecorationLine: 'underline' },
    h1: heading(20),
    h2: heading(18),
    h3: heading(16),
    h4: heading(15),
    h5: heading(14),
    h6: heading(14),
    // The kit gives this to each item's marker box, sized to its list's widest marker: at least
    // this wide, a bulleted list's text lines up with a numbered one's (up to "9.").
    list: { minWidth: 20 },
    // The kit gives code a light grey ground, under the bubble's white text: a shade of the
    // bubble's own colour keeps it readable, and upright (the kit slants and thins it).
    codespan: {
      ...text,
      fontFamily: 'monospace',
      fontStyle: 'normal',
      fontWeight: '400',
      backgroundColor: CODE_GROUND,
    },
    codeText: { ...text, fontFamily: 'monospace' },
    code: { backgroundColor: CODE_GROUND, padding: Spacing.s, borderRadius: Radius.small },
    blockquote: { borderLeftWidth: 3, borderLeftColor: theme.primary, paddingLeft: Spacing.s },
    hr: { height: 1, backgroundColor: theme.primary, marginVertical: Spacing.s },
    table: { borderWidth: 1, borderColor: theme.primary },
  };
}

// The kit's own hook builds its whole style table (two style sheets of some thirty entries) for
// every bubble it draws: about a millisecond a bubble, over 20 ms for the screenful a long
// conversation opens on. Its parser and style builder are used here directly (from its built
// files: some 14 KB that an Android bundle carries beside the package's sources), with one table
// per scheme for every bubble.
const stylesOfScheme = new WeakMap<BraidkitTheme, MarkedStyles>();

function sharedMarkdownStyles(theme: BraidkitTheme): MarkedStyles {
  let styles = stylesOfScheme.get(theme);
  if (!styles) {
    styles = buildMarkedStyles(markdownStyles(theme));
    stylesOfScheme.set(theme, styles);
  }
  return styles;
}

/** A chef's reply drawn as the Markdown it is written in: headings, lists, emphasis, links. */
export const ChefMarkdown = memo(function ChefMarkdown({
  text,
  theme,
}: {
  text: string;
  theme: BraidkitTheme;
}) {
  const onOpen = useContext(ChefLinkContext);
  // In the language the screens show (kept by the root's localization).
  const hint = currentAppText('chatTableScrolls');
  // A renderer of its own: it names the elements it makes by a counter that keeps every name it has
  // given, and names only need to differ within one reply.
  const parser = useMemo(
    () =>
      new Parser({
        styles: sharedMarkdownStyles(theme),
        renderer: new ChefReplyRenderer(
          { color: theme.primaryBtnText, textDecorationLine: 'underline' },
          onOpen,
          hint,
          { ...chefTextStyle(theme), fontSize: 11, opacity: 0.8, marginTop: Spacing.xxs },
        ),
      }),
    [theme, onOpen, hint],
  );
  const elements = useMemo(() => parser.parse(MarkedLexer(text, { gfm: true })), [parser, text]);
  return <View testID="chat-markdown">{elements}</View>;
});
