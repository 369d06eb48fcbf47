import { act, screen, within } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useState, type Ref } from 'react';

import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { getJsonField, readAsText } from '@/braidkit/braidkit_util';
import type { ChatMessage } from '@/braidkit/custom_functions';
import { BKLocalizations } from '@/braidkit/internationalization';
import { ScrollController } from '@/braidkit/scroll_to_end';

import { renderInApp } from '../../../test/render_in_app';
import { ChatMessageList, visibleMessages } from './chat_message_list';
import type { ChatExchange } from './chat_session_state';

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
});

const user = (content: string): ChatMessage => ({ role: 'user', content });
const chef = (content: string): ChatMessage => ({ role: 'assistant', content });

const IDLE: ChatExchange = { kind: 'idle' };
const AWAITING: ChatExchange = { kind: 'awaiting', id: 1, textSoFar: '', streaming: false };
const streamed = (textSoFar: string): ChatExchange => ({ ...AWAITING, textSoFar, streaming: true });

// What the page passes besides the messages and the exchange: made once, as the page makes them.
const controller = new ScrollController({ inverted: true });
const onCopy = () => undefined;
const onRetry = () => undefined;
const onNewConversation = () => undefined;
const onEditQuestion = () => undefined;
const lastReplyActions = { askAgain: () => undefined, share: () => undefined };

function List({
  messages,
  exchange,
  liveFrom = 0,
}: {
  messages: ChatMessage[];
  exchange: ChatExchange;
  liveFrom?: number;
}) {
  return (
    <ChatMessageList
      // A new list of the same messages, as a change of the session gives.
      messages={[...messages]}
      liveFrom={liveFrom}
      exchange={exchange}
      controller={controller}
      copyLabel="Copy response"
      onCopy={onCopy}
      onRetry={onRetry}
      onNewConversation={onNewConversation}
      onEditQuestion={onEditQuestion}
      lastReplyActions={lastReplyActions}
    />
  );
}

/** Lets the list finish what it does after a change (it widens its window on a timer). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));

type Shown = { messages: ChatMessage[]; exchange: ChatExchange; liveFrom?: number };

/** Shows `messages`; the function it yields redraws the page with others, as the page does. */
async function show(messages: ChatMessage[], exchange: ChatExchange = IDLE, liveFrom = 0) {
  function Page({ redraw }: { redraw: Ref<(next: Shown) => void> }) {
    const [shown, setShown] = useState<Shown>({ messages, exchange, liveFrom });
    useImperativeHandle(redraw, () => setShown, []);
    return <List {...shown} />;
  }
  const redrawPage = createRef<(next: Shown) => void>();
  renderInApp(<Page redraw={redrawPage} />);
  await settle();
  return async (next: ChatMessage[], nextExchange: ChatExchange = IDLE) => {
    act(() => redrawPage.current!({ messages: next, exchange: nextExchange, liveFrom }));
    await settle();
  };
}

type Drawn = ReturnType<typeof screen.getByTestId>;

// The list lays its rows out from the newest up: in reading order, the drawn order reversed.
const inReadingOrder = (testID: string) => screen.queryAllByTestId(testID).reverse();
const bubbles = () => [
  ...inReadingOrder('chat-user-message'),
  ...inReadingOrder('chat-chef-message'),
];
const textOf = (bubble: Drawn): string =>
  bubble
    .findAll((node: Drawn) => node.type === 'Text' && typeof node.props.children === 'string')
    .map((node: Drawn) => node.props.children as string)
    .join('');

/** The box the list lays out around a row: the nearest view above it that reports its layout. */
function cellOf(bubble: Drawn): Drawn {
  for (let node = bubble.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.onLayout) return node;
  }
  throw new Error('No cell around the bubble.');
}

/** Each bubble's text with the props its bubble and its cell were last drawn with. */
function drawnProps() {
  return new Map(
    bubbles().map((bubble) => [
      textOf(bubble),
      { bubble: bubble.props, cell: cellOf(bubble).props },
    ]),
  );
}

describe('the message list', () => {
  const conversation = [user('Un curry ?'), chef('Un dahl.'), user('Et avec ?'), chef('Du riz.')];

  it('is not drawn again when the page redraws with the same conversation', async () => {
    const redraw = await show(conversation);
    // Compared as a flag: a failing match would print the whole list.
    const drawn = screen.getByTestId('chat-messages').props;
    const drawnAgain = () => screen.getByTestId('chat-messages').props !== drawn;
    await redraw(conversation);
    expect(drawnAgain()).toBe(false);
    // A conversation that did change is drawn.
    await redraw([...conversation, user('Et le dessert ?')]);
    expect(drawnAgain()).toBe(true);
    expect(screen.getByText('Et le dessert ?')).toBeOnTheScreen();
  });

  it('draws, when an answer arrives, its row and those whose controls change, no other', async () => {
    const question = user('Et le dessert ?');
    const answer = chef('Une mangue.');
    const redraw = await show(conversation);
    await redraw([...conversation, question], AWAITING);
    const before = drawnProps();
    await redraw([...conversation, question, answer]);
    const after = drawnProps();

    expect(after.get('Une mangue.')).toBeDefined();
    const redrawn = [...before.keys()].filter((text) => {
      const [was, is] = [before.get(text)!, after.get(text)!];
      return was.bubble !== is.bubble || was.cell !== is.cell;
    });
    // The question gets its edit control back; the reply buttons went from "Du riz." while the
    // answer was awaited, and come back under the new answer; the rows above change in nothing.
    expect(redrawn).toEqual(['Et le dessert ?']);
  });

  it('keeps the ask-again and share buttons under the last reply only, and none while awaiting', async () => {
    const buttonsUnder = () =>
      screen.queryAllByTestId('chat-ask-again').map((button) => {
        let node = button.parent;
        while (
          node &&
          node.findAll((n: Drawn) => n.props.testID === 'chat-chef-message').length === 0
        ) {
          node = node.parent;
        }
        return node ? textOf(node.findByProps({ testID: 'chat-chef-message' })) : '';
      });
    const question = user('Et le dessert ?');
    const redraw = await show(conversation);
    expect(buttonsUnder()).toEqual(['Du riz.']);
    await redraw([...conversation, question], AWAITING);
    expect(buttonsUnder()).toEqual([]);
    await redraw([...conversation, question, chef('Une mangue.')]);
    expect(buttonsUnder()).toEqual(['Une mangue.']);
    expect(screen.getAllByTestId('chat-share')).toHaveLength(1);
  });

  it('shows the new reply that replaces the last one in its place (ask again)', async () => {
    const redraw = await show(conversation);
    await redraw([...conversation.slice(0, 3)], AWAITING);
    await redraw([...conversation.slice(0, 3), chef('Des lentilles.')]);
    expect(screen.getByText('Des lentilles.')).toBeOnTheScreen();
    expect(screen.queryByText('Du riz.')).toBeNull();
    expect(bubbles().map(textOf)).toEqual([
      'Un curry ?',
      'Et avec ?',
      'Un dahl.',
      'Des lentilles.',
    ]);
  });
});

describe('entrances', () => {
  const conversation = [user('Un curry ?'), chef('Un dahl.')];
  /** The entrance wrapper around a bubble, if its row plays one. */
  const entranceOf = (bubble: Drawn): Drawn | undefined => {
    for (let node = bubble.parent; node; node = node.parent) {
      if (node.props.testID === 'animated') return node;
    }
    return undefined;
  };

  it('plays none for the history a conversation came with, one for each new message', async () => {
    const redraw = await show(conversation, IDLE, conversation.length);
    expect(bubbles().map(entranceOf)).toEqual([undefined, undefined]);
    await redraw([...conversation, user('Et avec ?')], AWAITING);
    expect(entranceOf(screen.getByText('Et avec ?'))).toBeDefined();
  });

  it('keeps the streamed reply in its row, with the entrance it played, once finished', async () => {
    const question = user('Et avec ?');
    const redraw = await show([...conversation, question], AWAITING, conversation.length);
    await redraw([...conversation, question], streamed('Du r'));
    const streaming = screen.getByTestId('chat-chef-streaming');
    const entrance = entranceOf(streaming);
    expect(entrance).toBeDefined();
    expect(screen.queryByTestId('chat-preparing')).toBeNull();

    await redraw([...conversation, question, chef('Du riz.')]);
    expect(screen.queryByTestId('chat-chef-streaming')).toBeNull();
    const finished = inReadingOrder('chat-chef-message').at(-1)!;
    expect(textOf(finished)).toBe('Du riz.');
    // The same row, not a new one that would play its entrance again.
    expect(entranceOf(finished)).toBe(entrance);
  });

  it('opens a long conversation on its last messages, drawing a window of it', async () => {
    const long = Array.from({ length: 400 }, (_, n) => (n % 2 ? chef(`R${n}`) : user(`Q${n}`)));
    await show(long, IDLE, long.length);
    const drawn = bubbles().map(textOf);
    expect(drawn).toContain('R399');
    expect(drawn).not.toContain('Q0');
    expect(drawn.length).toBeLessThan(100);
  });
});

describe('visibleMessages', () => {
  // What the list shows is what reading "$.role" as text says: a message without a role, or one
  // that is not an object, reads as "null" and is shown.
  const odd = [
    { role: 'system', content: 'Persona.' },
    { role: 'user', content: 'Un curry ?' },
    { content: 'No role.' },
    { role: null, content: 'A null role.' },
    { role: ['system'], content: 'A list for a role.' },
    { role: 'System', content: 'Another case.' },
    'not an object',
    null,
    { role: 'assistant', content: 'Un dahl.' },
    { role: 'system', content: 'More instructions.' },
  ] as unknown as ChatMessage[];

  it('leaves out exactly the messages whose role reads as "system"', () => {
    const byJsonPath = odd.filter(
      (message) => readAsText(getJsonField(message, '$.role')) !== 'system',
    );
    expect(visibleMessages(odd)).toEqual(byJsonPath);
    expect(visibleMessages(odd)).toHaveLength(8);
  });
});

describe('who speaks', () => {
  it('follows the role, so a question after an unanswered one stays on the user side', async () => {
    await show([
      user('Un dahl ?'),
      user('Et avec du cumin ?'),
      chef('Voici.'),
      { content: 'Sans rôle' } as unknown as ChatMessage,
    ]);
    await settle();
    const userTexts = inReadingOrder('chat-user-message').map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((text) => text.props.children)
        .join(''),
    );
    // A message without a role keeps the side its position gives it (index 3: the chef's).
    expect(userTexts).toEqual(['Un dahl ?', 'Et avec du cumin ?']);
    expect(screen.getAllByTestId('chat-chef-message')).toHaveLength(2);
  });
});
