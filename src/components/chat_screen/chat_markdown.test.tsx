/*
 * Draws chef replies written in Markdown and checks the text styles, what becomes a link, and how
 * often the style table is built. The link callback reaches the component through a context, so
 * `draw` wraps each reply in its provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, type TextStyle } from 'react-native';

import { darkTheme, lightTheme, type BraidkitTheme } from '@/braidkit/braidkit_theme';

import { ChefLinkContext, ChefMarkdown } from './chat_markdown';

/**
 * One sample for several rules: it holds a web link beside one with the app's own scheme, and raw
 * markup beside a picture.
 */
const REPLY = [
  '# Dahl',
  '',
  'A **slow** dish, *mild*.',
  '',
  '- cumin',
  '- turmeric',
  '',
  'See [the shop](https://orvella.com/dahl) or [this](orvella://chatPage).',
  '',
  '<b>not bold</b> and ![a bowl](https://example.com/bowl.png)',
].join('\n');

function draw(text: string, theme: BraidkitTheme = darkTheme, onOpen = () => undefined) {
  return render(
    <ChefLinkContext.Provider value={onOpen}>
      <ChefMarkdown text={text} theme={theme} />
    </ChefLinkContext.Provider>,
  );
}

/**
 * Flattened, because a text's style may be a nested list; the checks then read the values that
 * win.
 */
const styleOf = (text: string): TextStyle => StyleSheet.flatten(screen.getByText(text).props.style);

describe('a chef reply in Markdown', () => {
  it('draws headings, emphasis and lists in the bubble’s text styles', () => {
    draw(REPLY);
    expect(styleOf('Dahl')).toMatchObject({ fontSize: 20, fontWeight: '700' });
    expect(styleOf('slow')).toMatchObject({ fontWeight: '700', color: darkTheme.primaryBtnText });
    expect(styleOf('mild')).toMatchObject({ fontStyle: 'italic' });
    expect(screen.getByText('cumin')).toBeOnTheScreen();
    expect(screen.getByText('turmeric')).toBeOnTheScreen();
  });

  it('shows markup and pictures as text, and opens only web and mail links, on a tap', async () => {
    // Replaced so that a tap opens nothing for real and the address can be read back.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const taps: string[] = [];
    draw(REPLY, darkTheme, () => void taps.push('link'));
    expect(screen.getByText('<b>')).toBeOnTheScreen();
    expect(screen.getByText('</b>')).toBeOnTheScreen();
    expect(styleOf('not bold').fontWeight).not.toBe('700');
    expect(screen.getByText('a bowl')).toBeOnTheScreen();
    // The app's own link is plain text: only the shop's address is a link.
    expect(screen.getAllByTestId('chat-markdown-link')).toHaveLength(1);
    expect(styleOf('the shop')).toMatchObject({ textDecorationLine: 'underline' });
    expect(opened).not.toHaveBeenCalled();
    // One tap has two effects, checked in turn: the address is opened and the context's callback
    // runs.
    await act(async () => fireEvent.press(screen.getByTestId('chat-markdown-link')));
    expect(opened).toHaveBeenCalledWith('https://orvella.com/dahl');
    expect(taps).toEqual(['link']);
    opened.mockRestore();
  });

  it('builds its style table once per scheme, not for every bubble', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    // Clearing the spy first makes each count cover a single draw.
    const builtFor = (theme: BraidkitTheme, text: string) => {
      create.mockClear();
      draw(text, theme);
      return create.mock.calls.length;
    };
    // Its count is ignored: whether the dark table already exists depends on the tests run before.
    // From here on it does, so the next dark reply must build nothing.
    builtFor(darkTheme, 'A first reply.');
    expect(builtFor(darkTheme, 'A second reply.')).toBe(0);
    // Relies on this being the first light reply drawn in these tests; an earlier one would have
    // built the table already and made the count 0.
    expect(builtFor(lightTheme, 'A reply in the light scheme.')).toBeGreaterThan(0);
    expect(builtFor(lightTheme, 'Another one.')).toBe(0);
    create.mockRestore();
  });
});
