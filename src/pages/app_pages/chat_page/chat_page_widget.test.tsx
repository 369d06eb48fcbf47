/*
 * Exercises the chat page through its controls, from opening it to sending, copying, sharing,
 * retrying and leaving. The setup builds a fresh world with a signed-in user and wraps its chef so
 * that questions are noted in `requests`, while replies still come from the queue in `answers`. A
 * test queues answers before it presses send, then compares the journal, the requests, the stored
 * history and the screen. `openChat` has to come before `type` and `pressSend`, which look for
 * controls already drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { testWorld, type TestWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import type { AppServices } from '@/app_services';
import { BKAppState } from '@/app_state';
import { bottomMessageStore, hideCurrentBottomMessage } from '@/braidkit/bottom_message';
import type { ChatMessage, Conversation } from '@/braidkit/custom_functions';
import { chatSession } from '@/components/chat_screen/chat_session';
import type { ChatCompletion } from '@/custom_code/actions/chef_client';
import { ChatPageWidget } from './chat_page_widget';

/**
 * The same message object serves as the service's choice and as the reply. Its `refusal: null` is
 * there so that a test can see the history keep fields beyond role and content.
 */
const reply = (content: string): ChatCompletion => {
  const message: ChatMessage = { role: 'assistant', content, refusal: null };
  return { kind: 'reply', answer: { choices: [{ index: 0, message }] }, reply: message };
};

/**
 * The journal of a send that succeeds, in order. A failed one ends after the first three entries:
 * the second state update, the clearing of the field and the scroll come only once there is an
 * answer.
 */
const SEND_EVENTS = [
  'CHAT_PAGE_PAGE_send_ICN_ON_TAP',
  'IconButton_update_app_state',
  'IconButton_custom_action',
  'IconButton_update_app_state',
  'IconButton_clear_text_fields_pin_codes',
  'IconButton_wait__delay',
  'IconButton_scroll_to',
];

// The page's pauses (the scroll to an answer waits half a second) pass at once.
jest.useFakeTimers();

let world: TestWorld;
/** The page's events and navigation, in the order it makes them. */
let journal: string[];
/** The chef's next answers. */
let answers: ChatCompletion[];
/** What the chef was asked, each time. */
let requests: Conversation[];
let services: AppServices;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  chatSession.clear();
  world = await testWorld({
    signedIn: { uid: 'uid-ana' },
    document: { diet: 'Végétarien', fav_spices: ['Curcuma', 'Cumin'] },
  });
  // The parentheses are needed, since a statement that starts with a brace would be read as a
  // block. `answers` is the world's own queue, so pushing to it sets what the chef says next.
  ({ journal, chefAnswers: answers } = world);
  requests = [];
  // The world's chef, and a note of what it is asked.
  const { requestChatCompletion } = world.services.chef;
  // The spreads copy the world's services and chef, so the wrapper replaces one function and
  // leaves the world's own objects as they were.
  services = {
    ...world.services,
    chef: {
      ...world.services.chef,
      requestChatCompletion: (key, messages, options) => {
        // Noted before the call is passed on, so a request that ends in failure is counted as
        // well. The array itself is kept, not a copy.
        requests.push(messages);
        return requestChatCompletion(key, messages, options);
      },
    },
  };
});
afterEach(() => {
  // The message store outlives a test, so a snack bar left visible would carry over into the next
  // one.
  act(() => hideCurrentBottomMessage());
  jest.restoreAllMocks();
});

/** The chat page once its first frame is drawn; the journal then starts empty. */
async function openChat(conversation: Conversation = []) {
  // Set before the page is rendered, so that its first frame already draws this conversation.
  chatSession.replace(conversation);
  renderInApp(<ChatPageWidget />, { services });
  await act(() => jest.advanceTimersByTimeAsync(50));
  // Drops the events of opening the page, so tests can compare the journal with their own actions
  // alone. The array is emptied rather than replaced because the world still writes to it.
  journal.length = 0;
}

async function type(text: string) {
  await world.user.type(screen.getByTestId('chat-message-field'), text);
}

async function pressSend() {
  // The send action waits half a second before it scrolls to the answer.
  await world.user.press(screen.getByTestId('chat-send'));
  await act(() => jest.advanceTimersByTimeAsync(800));
}

describe('the chat page', () => {
  // Renders the page directly, since `openChat` would wipe the opening events this test is about.
  it('opens in the dark scheme and stores it', async () => {
    chatSession.replace([]);
    renderInApp(<ChatPageWidget />, { services });
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(journal).toEqual([
      'screen_view',
      'CHAT_PAGE_PAGE_ChatPage_ON_INIT_STATE',
      'ChatPage_set_dark_mode_settings',
    ]);
    expect(await AsyncStorage.getItem('__theme_mode__')).toBe('true');
  });

  // The greeting depends on there being nothing to show, not on an empty list: a lone system
  // message still counts as no conversation.
  it.each<[string, Conversation]>([
    ['an empty conversation', []],
    ['a conversation of system messages only', [{ role: 'system', content: 'Persona' }]],
  ])('greets the user for %s', async (_case, conversation) => {
    await openChat(conversation);
    expect(screen.getByTestId('chat-welcome')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-messages')).toBeNull();
  });

  it('sends the message with the diet and spices, shows both rows and empties the field', async () => {
    await openChat();
    answers.push(reply('Un dahl au curcuma.'));
    // The spaces at both ends must not reach the chef or the user's row: "Un plat épicé ?" is
    // expected in both.
    await type('  Un plat épicé ?  ');
    await pressSend();

    expect(journal).toEqual(SEND_EVENTS);
    expect(requests).toHaveLength(1);
    const [system, user] = requests[0]!;
    expect(system?.role).toBe('system');
    // Anchored at the end only, so the persona text ahead of it may change. The diet and the two
    // spices come from the user's document set up above, the spices joined by a comma and a space.
    expect(system?.content).toMatch(
      / \.Considerar que llevo una dieta Végétarien y que mis especias favoritas son: Curcuma, Cumin\.$/,
    );
    expect(user).toEqual({ role: 'user', content: 'Un plat épicé ?' });

    expect(screen.getByTestId('chat-user-message')).toHaveTextContent('Un plat épicé ?');
    expect(screen.getByTestId('chat-chef-message')).toHaveTextContent('Un dahl au curcuma.');
    expect(screen.getByTestId('chat-message-field').props.value).toBe('');
    // The reply is kept exactly as the service sent it.
    expect(BKAppState().chatHistory.at(-1)).toEqual({
      role: 'assistant',
      content: 'Un dahl au curcuma.',
      refusal: null,
    });
  });

  it('sends nothing for an empty field, and logs only the tap', async () => {
    await openChat();
    await pressSend();
    // The tap is logged before the text is looked at, so an empty field leaves this one entry and
    // no state update.
    expect(journal).toEqual(['CHAT_PAGE_PAGE_send_ICN_ON_TAP']);
    expect(requests).toEqual([]);
    expect(BKAppState().chatHistory).toEqual([]);
  });

  it('tells the chef’s rows from the user’s by their place, system messages left out', async () => {
    // Six messages make four rows, two on each side. The second system message sits
    // mid-conversation, so rows told apart by counting raw positions would come out wrong.
    await openChat([
      { role: 'system', content: 'Persona' },
      { role: 'user', content: 'Un curry ?' },
      { role: 'assistant', content: 'Au cumin.' },
      { role: 'system', content: 'Persona' },
      { role: 'user', content: 'Un dessert ?' },
      { role: 'assistant', content: 'À la cannelle.' },
    ]);
    expect(
      screen.getAllByTestId('chat-user-message').map((row) => row.props.children),
    ).toHaveLength(2);
    // Drawn from the newest up.
    expect(screen.getAllByTestId('chat-chef-message').reverse()[1]).toHaveTextContent(
      'À la cannelle.',
    );
    // A copy control belongs to an answer, so two answers give two.
    expect(screen.getAllByTestId('chat-copy')).toHaveLength(2);
  });

  it('copies an answer and says so', async () => {
    await openChat([
      { role: 'user', content: 'Un curry ?' },
      { role: 'assistant', content: 'Au cumin.' },
    ]);
    await world.user.press(screen.getByTestId('chat-copy'));
    expect(world.copied).toEqual(['Au cumin.']);
    expect(journal).toEqual([
      'CHAT_PAGE_PAGE_Row_kwkl3g7x_ON_TAP',
      'Row_copy_to_clipboard',
      'Row_show_snack_bar',
    ]);
    // Read before the fake clock has run through the 2000 ms, while the message is still visible.
    expect(bottomMessageStore.get()).toMatchObject({
      text: 'Response copied to clipboard.',
      durationMs: 2000,
      visible: true,
    });
  });

  it('shares the conversation from its last reply; without a share sheet, copies it', async () => {
    await openChat([
      { role: 'system', content: 'Persona' },
      { role: 'user', content: 'Un curry ?' },
      { role: 'assistant', content: 'Au cumin.' },
    ]);
    await world.user.press(screen.getByTestId('chat-share'));
    expect(journal).toEqual(['CHAT_PAGE_PAGE_SHARE_BTN_ON_TAP']);
    // The transcript leaves out the system message, heads each turn with its speaker and puts a
    // blank line between turns.
    expect(world.copied).toEqual(['Me :\nUn curry ?\n\nChef :\nAu cumin.']);
    expect(bottomMessageStore.get()).toMatchObject({
      text: 'Sharing is not available here: the menu was copied to the clipboard.',
      durationMs: 4000,
      visible: true,
    });
  });

  it('keeps the message and offers a retry when the chef cannot answer', async () => {
    await openChat();
    answers.push({ kind: 'failed', failure: 'offline' });
    await type('Un curry ?');
    await pressSend();

    // The journal stops at the call to the chef; no clearing of the field follows, which is why
    // the text is still there below.
    expect(journal).toEqual(SEND_EVENTS.slice(0, 3));
    expect(screen.getByTestId('chat-failure-text')).toHaveTextContent(
      'No connection: your message could not be sent.',
    );
    expect(screen.getByTestId('chat-user-message')).toHaveTextContent('Un curry ?');
    expect(screen.getByTestId('chat-message-field').props.value).toBe('Un curry ?');

    answers.push(reply('Au cumin.'));
    // Emptied so that the retry's own tap becomes the first entry.
    journal.length = 0;
    await world.user.press(screen.getByTestId('chat-retry'));
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(journal[0]).toBe('CHAT_PAGE_PAGE_REESSAYER_BTN_ON_TAP');
    // The retry sends the same conversation again. Adding the question a second time would show
    // here and as an extra `user` in the roles below.
    expect(requests[1]).toEqual(requests[0]);
    expect(BKAppState().chatHistory.map((message) => message.role)).toEqual([
      'system',
      'user',
      'assistant',
    ]);
    expect(screen.queryByTestId('chat-failure')).toBeNull();
    expect(screen.getByTestId('chat-message-field').props.value).toBe('');
  });

  it('offers a new conversation when the service refuses this one for its length', async () => {
    await openChat();
    answers.push({ kind: 'failed', failure: 'conversationTooLong' });
    await type('Un curry ?');
    await pressSend();
    await world.user.press(screen.getByTestId('chat-new-conversation'));
    // The whole conversation goes, the refused question included, so the page greets the user
    // again.
    expect(BKAppState().chatHistory).toEqual([]);
    expect(screen.getByTestId('chat-welcome')).toBeOnTheScreen();
  });

  it('goes home from the back arrow', async () => {
    await openChat();
    await world.user.press(screen.getByTestId('chat-back'));
    // Home is reached by a push, not by popping the chat page.
    expect(journal).toEqual([
      'CHAT_arrow_back_outlined_ICN_ON_TAP',
      'IconButton_navigate_to',
      'push HomePage mounted=true null',
    ]);
  });
});
