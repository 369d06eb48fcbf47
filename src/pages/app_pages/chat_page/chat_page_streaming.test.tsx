import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../../test/render_in_app';
import { BKAppState } from '@/app_state';
import { setCurrentUserRecord } from '@/auth/firebase_auth/auth_util';
import { LocalDocumentStore } from '@/backend/document_store/local_document_store';
import { setDocumentStore } from '@/backend/document_store/select_document_store';
import { setAnalyticsSink } from '@/backend/firebase_analytics/analytics_sink';
import { UsersRecord, usersDocument } from '@/backend/schema/users_record';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { chatSession } from '@/components/chat_screen/chat_session';
import { MemoryKeyValueStore } from '@/services/secure_storage/memory_key_value_store';
import type {
  ChatCompletion,
  ChatRequestOptions,
  requestChatCompletion,
} from '@/custom_code/actions/chef_client';
import { ChatPageWidget } from './chat_page_widget';

// Through the gateway, the chef's answer streams in; the settings are read once, on first use.
process.env.EXPO_PUBLIC_CHEF_GATEWAY_URL = 'http://127.0.0.1:9/chefCompletions';

/** The request in flight: the test hands it pieces of text and ends it. */
const mockStream: {
  options?: ChatRequestOptions;
  finish?: (completion: ChatCompletion) => void;
} = {};
jest.mock('@/custom_code/actions/chef_client', () => ({
  requestChatCompletion: ((_key, _messages, options = {}) =>
    new Promise<ChatCompletion>((resolve) => {
      mockStream.options = options;
      mockStream.finish = resolve;
      let textSoFar = '';
      options.onText?.('');
      options.stop?.addEventListener('abort', () =>
        resolve(
          textSoFar
            ? { kind: 'reply', answer: {}, reply: { role: 'assistant', content: textSoFar } }
            : { kind: 'stopped' },
        ),
      );
      (mockStream as { write?: (text: string) => void }).write = (text) => {
        textSoFar += text;
        options.onText?.(textSoFar);
      };
    })) satisfies typeof requestChatCompletion,
}));
const write = (text: string) =>
  act(async () => (mockStream as { write?: (text: string) => void }).write?.(text));

const journal: string[] = [];

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
  setAnalyticsSink({ logEvent: (name) => void journal.push(name) });
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setDocumentStore(new LocalDocumentStore(new MemoryKeyValueStore()));
  chatSession.clear();
  setCurrentUserRecord(
    UsersRecord.getDocumentFromData({ diet: 'Vegan' }, usersDocument('uid-ana')),
  );
  renderInApp(<ChatPageWidget />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await act(async () =>
    fireEvent.changeText(screen.getByTestId('chat-message-field'), 'Un curry ?'),
  );
  await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
  journal.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('an answer that streams in', () => {
  it('shows the chef thinking, then its words as they arrive, with a stop control', async () => {
    expect(screen.getByTestId('chat-preparing')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-stop')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-send')).toBeNull();

    await write('Un curry ');
    expect(screen.queryByTestId('chat-preparing')).toBeNull();
    expect(screen.getByTestId('chat-chef-streaming')).toHaveTextContent('Un curry');
    await write('doux.');
    expect(screen.getByTestId('chat-chef-streaming')).toHaveTextContent('Un curry doux.');

    await act(async () => {
      mockStream.finish?.({
        kind: 'reply',
        answer: {},
        reply: { role: 'assistant', content: 'Un curry doux.' },
      });
      await new Promise((resolve) => setTimeout(resolve, 800));
    });
    expect(screen.queryByTestId('chat-chef-streaming')).toBeNull();
    expect(screen.getByTestId('chat-chef-message')).toHaveTextContent('Un curry doux.');
    expect(screen.getByTestId('chat-send')).toBeOnTheScreen();
    expect(BKAppState().chatHistory.map((message) => message.role)).toEqual([
      'system',
      'user',
      'assistant',
    ]);
  });

  it("stop keeps what arrived as the chef's reply", async () => {
    await write('Un curry au');
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-stop'));
      await new Promise((resolve) => setTimeout(resolve, 800));
    });
    expect(journal[0]).toBe('CHAT_PAGE_PAGE_stop_ICN_ON_TAP');
    expect(screen.getByTestId('chat-chef-message')).toHaveTextContent('Un curry au');
    expect(BKAppState().chatHistory.at(-1)).toEqual({ role: 'assistant', content: 'Un curry au' });
    expect(screen.getByTestId('chat-message-field').props.value).toBe('');
  });

  it('a conversation replaced mid-stream (a log-out) ends the stream and keeps nothing of it', async () => {
    await write('Un curry');
    act(() => chatSession.replace([]));
    await write(' doux');
    expect(mockStream.options?.stop?.aborted).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(BKAppState().chatHistory).toEqual([]);
  });
});
