import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { renderInApp } from '../../../../test/render_in_app';
import { BKAppState } from '@/app_state';
import { setCurrentUserRecord } from '@/auth/firebase_auth/auth_util';
import { LocalDocumentStore } from '@/backend/document_store/local_document_store';
import { setDocumentStore } from '@/backend/document_store/select_document_store';
import { setAnalyticsSink } from '@/backend/firebase_analytics/analytics_sink';
import { UsersRecord, usersDocument } from '@/backend/schema/users_record';
import { bottomMessageStore, hideCurrentBottomMessage } from '@/braidkit/bottom_message';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import type { ChatMessage, Conversation } from '@/braidkit/custom_functions';
import { BKLocalizations } from '@/braidkit/internationalization';
import { MemoryKeyValueStore } from '@/services/secure_storage/memory_key_value_store';
import { chatSession } from '@/components/chat_screen/chat_session';
import type { ChatCompletion, requestChatCompletion } from '@/custom_code/actions/chef_client';
import { ChatPageWidget } from './chat_page_widget';

// What the chef is asked, and what it answers next.
const mockRequests: Conversation[] = [];
const mockAnswers: ChatCompletion[] = [];
jest.mock('@/custom_code/actions/chef_client', () => ({
  requestChatCompletion: (async (_key, messages) => {
    mockRequests.push(messages);
    return mockAnswers.shift() ?? { kind: 'failed', failure: 'serviceFailed' };
  }) satisfies typeof requestChatCompletion,
}));

const journal: string[] = [];
const mockJournal = journal;
jest.mock('@/braidkit/nav/navigation', () => ({
  pushNamedAuth: (name: string) => mockJournal.push(`push ${name}`),
}));

const reply = (content: string): ChatCompletion => {
  const message: ChatMessage = { role: 'assistant', content, refusal: null };
  return { kind: 'reply', answer: { choices: [{ index: 0, message }] }, reply: message };
};

const SEND_EVENTS = [
  'CHAT_PAGE_PAGE_send_ICN_ON_TAP',
  'IconButton_update_app_state',
  'IconButton_custom_action',
  'IconButton_update_app_state',
  'IconButton_clear_text_fields_pin_codes',
  'IconButton_wait__delay',
  'IconButton_scroll_to',
];

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
  setAnalyticsSink({ logEvent: (name) => void journal.push(name) });
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setDocumentStore(new LocalDocumentStore(new MemoryKeyValueStore()));
  chatSession.clear();
  setCurrentUserRecord(
    UsersRecord.getDocumentFromData(
      { diet: 'Végétarien', fav_spices: ['Curcuma', 'Cumin'] },
      usersDocument('uid-ana'),
    ),
  );
  journal.length = 0;
  mockRequests.length = 0;
  mockAnswers.length = 0;
});
afterEach(() => {
  act(() => hideCurrentBottomMessage());
  jest.restoreAllMocks();
});

/** The chat page once its first frame is drawn; the journal then starts empty. */
async function openChat(conversation: Conversation = []) {
  chatSession.replace(conversation);
  renderInApp(<ChatPageWidget />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  journal.length = 0;
}

async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('chat-message-field'), text));
}

async function pressSend() {
  // The send action waits half a second before it scrolls to the answer.
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat-send'));
    await new Promise((resolve) => setTimeout(resolve, 800));
  });
}

describe('the chat page', () => {
  it('opens in the dark scheme and stores it', async () => {
    chatSession.replace([]);
    renderInApp(<ChatPageWidget />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(journal).toEqual([
      'screen_view',
      'CHAT_PAGE_PAGE_ChatPage_ON_INIT_STATE',
      'ChatPage_set_dark_mode_settings',
    ]);
    expect(await AsyncStorage.getItem('__theme_mode__')).toBe('true');
  });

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
    mockAnswers.push(reply('Un dahl au curcuma.'));
    await type('  Un plat épicé ?  ');
    await pressSend();

    expect(journal).toEqual(SEND_EVENTS);
    expect(mockRequests).toHaveLength(1);
    const [system, user] = mockRequests[0]!;
    expect(system?.role).toBe('system');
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
    expect(journal).toEqual(['CHAT_PAGE_PAGE_send_ICN_ON_TAP']);
    expect(mockRequests).toEqual([]);
    expect(BKAppState().chatHistory).toEqual([]);
  });

  it('tells the chef’s rows from the user’s by their place, system messages left out', async () => {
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
    expect(screen.getAllByTestId('chat-copy')).toHaveLength(2);
  });

  it('copies an answer and says so', async () => {
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await openChat([
      { role: 'user', content: 'Un curry ?' },
      { role: 'assistant', content: 'Au cumin.' },
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('chat-copy')));
    expect(copied).toHaveBeenCalledWith('Au cumin.');
    expect(journal).toEqual([
      'CHAT_PAGE_PAGE_Row_kwkl3g7x_ON_TAP',
      'Row_copy_to_clipboard',
      'Row_show_snack_bar',
    ]);
    expect(bottomMessageStore.get()).toMatchObject({
      text: 'Response copied to clipboard.',
      durationMs: 2000,
      visible: true,
    });
  });

  it('keeps the message and offers a retry when the chef cannot answer', async () => {
    await openChat();
    mockAnswers.push({ kind: 'failed', failure: 'offline' });
    await type('Un curry ?');
    await pressSend();

    expect(journal).toEqual(SEND_EVENTS.slice(0, 3));
    expect(screen.getByTestId('chat-failure-text')).toHaveTextContent(
      'No connection: your message could not be sent.',
    );
    expect(screen.getByTestId('chat-user-message')).toHaveTextContent('Un curry ?');
    expect(screen.getByTestId('chat-message-field').props.value).toBe('Un curry ?');

    mockAnswers.push(reply('Au cumin.'));
    journal.length = 0;
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-retry'));
      await new Promise((resolve) => setTimeout(resolve, 800));
    });
    expect(journal[0]).toBe('CHAT_PAGE_PAGE_REESSAYER_BTN_ON_TAP');
    expect(mockRequests[1]).toEqual(mockRequests[0]);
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
    mockAnswers.push({ kind: 'failed', failure: 'conversationTooLong' });
    await type('Un curry ?');
    await pressSend();
    await act(async () => fireEvent.press(screen.getByTestId('chat-new-conversation')));
    expect(BKAppState().chatHistory).toEqual([]);
    expect(screen.getByTestId('chat-welcome')).toBeOnTheScreen();
  });

  it('goes home from the back arrow', async () => {
    await openChat();
    await act(async () => fireEvent.press(screen.getByTestId('chat-back')));
    expect(journal).toEqual([
      'CHAT_arrow_back_outlined_ICN_ON_TAP',
      'IconButton_navigate_to',
      'push HomePage',
    ]);
  });
});
