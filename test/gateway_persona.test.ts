// The app's instructions to the chef and the gateway's copy of them, held to each other: the
// gateway refuses any system message that is not the app's own, so the two must never drift apart.
import { parseChefRequest } from '../functions/src/validate';
import { personaPrompt as gatewayPersona, readSystemMessage } from '../functions/src/persona';
import {
  personaPrompt,
  prepareChatHistory,
  type Conversation,
} from '../src/braidkit/custom_functions';
import {
  chatSessionReducer,
  EMPTY_SESSION,
  type ChatSessionEvent,
  type ChatSessionState,
} from '../src/components/chat_screen/chat_session_state';
import { testSettingsEnv } from './test_settings';

// The shop the app names in these tests, as the gateway of `npm test` is told it.
const SHOP = testSettingsEnv.EXPO_PUBLIC_SHOP_WEB_ADDRESS;
const limits = { maxMessages: 1000, maxRequestChars: 1_000_000, shopWebAddress: SHOP };

/** What the gateway makes of `conversation`, sent as the app sends it. */
const check = (conversation: Conversation) =>
  parseChefRequest(Buffer.from(JSON.stringify({ messages: conversation, stream: true })), limits);

const item = (n: number) => `épice ${n} `.padEnd(100, 'x');

describe("the gateway's copy of the app's instructions", () => {
  it.each(['orvella.com', SHOP, 'epices.example'])('names the shop %s word for word', (shop) => {
    expect(gatewayPersona(shop)).toBe(personaPrompt(shop));
  });

  it.each([
    ['diet and spices', ['cumin', 'curcuma'], 'Vegano', []],
    ['no diet (the default) and no spices', [], '', []],
    ['products at home', ['ras el hanout'], 'Sans gluten', ['riz', 'lait de coco']],
    [
      'every field at the size its document allows',
      Array.from({ length: 100 }, (_, n) => item(n)),
      'd'.repeat(100),
      Array.from({ length: 100 }, (_, n) => item(n)),
    ],
  ])('accepts what the app writes with %s', (_, spices, diet, products) => {
    const [system, user] = prepareChatHistory([], ' Un curry ? ', spices, diet, products);
    expect(user).toEqual({ role: 'user', content: 'Un curry ?' });
    expect(readSystemMessage(system!.content!, SHOP)).toEqual({
      diet: diet || 'Normal',
      spices: spices.join(', '),
      ...(products.length > 0 ? { products: products.join(', ') } : {}),
    });
  });

  it("refuses the app's instructions for another shop", () => {
    const [system] = prepareChatHistory([], 'x', ['cumin'], 'Vegano');
    expect(readSystemMessage(system!.content!, 'orvella.com')).toHaveProperty('problem');
  });
});

describe('the conversations the chat session sends', () => {
  const preferences = { favoriteSpices: ['cumin'], diet: 'Vegano', products: ['riz'] };
  const reply = { role: 'assistant', content: 'Un dahl.' };

  /**
   * The conversation each asking event of `events` sends to the chef, run through the session's
   * own rule book.
   */
  function sent(events: ChatSessionEvent[]): Conversation[] {
    let state: ChatSessionState = EMPTY_SESSION;
    const asked: Conversation[] = [];
    for (const event of events) {
      const before = state;
      state = chatSessionReducer(state, event);
      if (['send', 'retry', 'askAgain'].includes(event.type) && state !== before) {
        asked.push(state.conversation);
      }
    }
    return asked;
  }
  let id = 0;
  const start = () => ({ id: ++id, streaming: true });
  const send = (text: string): ChatSessionEvent => ({
    type: 'send',
    text,
    preferences,
    ...start(),
  });
  const replied = (): ChatSessionEvent => ({ type: 'replied', id, reply });
  const failed = (): ChatSessionEvent => ({ type: 'failed', id, failure: 'serviceFailed' });
  const stopped = (): ChatSessionEvent => ({ type: 'stopped', id });

  it('are all accepted: replies, failures, retries, asking again, stops and reopened chats', () => {
    const unanswered = sent([send('a'), failed()]);
    const conversations = sent([
      send('Un curry ?'),
      replied(),
      send('Plus épicé ?'),
      failed(),
      { type: 'retry', ...start() },
      failed(),
      // Sent again after the failure: a second attempt at the same turn.
      send('Plus épicé, vraiment ?'),
      replied(),
      { type: 'askAgain', ...start() },
      stopped(),
      send('Et un dessert ?'),
      replied(),
      // A conversation reopened with a question left unanswered in it, then carried on.
      { type: 'replace', conversation: [...unanswered[0]!] },
      send('Un thé ?'),
      replied(),
      send('Au gingembre ?'),
    ]);
    expect(conversations).toHaveLength(8);
    expect(conversations.map(check).filter((checked) => 'status' in checked)).toEqual([]);
  });
});
