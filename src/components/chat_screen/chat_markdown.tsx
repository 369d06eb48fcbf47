import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import { Linking, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { MarkedLexer, Renderer, type MarkedStyles } from 'react-native-marked';
import Parser from 'react-native-marked/dist/module/lib/Parser';
import buildMarkedStyles from 'react-native-marked/dist/module/theme/styles';

import type { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { debugLog } from '@/braidkit/debug_log';
import { Radius, Spacing } from '@/braidkit/metrics';

import { chefTextStyle } from './chat_bubble';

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

  override html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return (
      <Text key={this.getKey()} selectable style={styles}>
        {text}
      </Text>
    );
  }
}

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
    list: { marginVertical: Spacing.xxs },
    codespan: { ...text, fontFamily: 'monospace' },
    codeText: { ...text, fontFamily: 'monospace' },
    code: { backgroundColor: theme.primary30, padding: Spacing.s, borderRadius: Radius.small },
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
  // A renderer of its own: it names the elements it makes by a counter that keeps every name it has
  // given, and names only need to differ within one reply.
  const parser = useMemo(
    () =>
      new Parser({
        styles: sharedMarkdownStyles(theme),
        renderer: new ChefReplyRenderer(
          { color: theme.primaryBtnText, textDecorationLine: 'underline' },
          onOpen,
        ),
      }),
    [theme, onOpen],
  );
  const elements = useMemo(() => parser.parse(MarkedLexer(text, { gfm: true })), [parser, text]);
  return <View testID="chat-markdown">{elements}</View>;
});
