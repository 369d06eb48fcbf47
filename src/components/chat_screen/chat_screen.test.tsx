import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { renderInApp } from '../../../test/render_in_app';
import { setCurrentUserRecord } from '@/auth/firebase_auth/auth_util';
import { LocalDocumentStore } from '@/backend/document_store/local_document_store';
import { setDocumentStore } from '@/backend/document_store/select_document_store';
import { setAnalyticsSink } from '@/backend/firebase_analytics/analytics_sink';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import type { ChatMessage } from '@/braidkit/custom_functions';
import { Images } from '@/braidkit/images';
import { BKLocalizations } from '@/braidkit/internationalization';
import type { ChatCompletion, requestChatCompletion } from '@/custom_code/actions/chef_client';
import { ChatPageWidget } from '@/pages/app_pages/chat_page/chat_page_widget';
import { MemoryKeyValueStore } from '@/services/secure_storage/memory_key_value_store';

import { ChatHeader } from './chat_header';
import { chatSession } from './chat_session';

const mockAnswers: ChatCompletion[] = [];
jest.mock('@/custom_code/actions/chef_client', () => ({
  requestChatCompletion: (async () =>
    mockAnswers.shift() ?? {
      kind: 'failed',
      failure: 'serviceFailed',
    }) satisfies typeof requestChatCompletion,
}));
jest.mock('@/braidkit/nav/navigation', () => ({ pushNamedAuth: () => undefined }));

const reply = (content: string): ChatCompletion => {
  const message: ChatMessage = { role: 'assistant', content };
  return { kind: 'reply', answer: { choices: [{ index: 0, message }] }, reply: message };
};

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
  setAnalyticsSink({ logEvent: () => undefined });
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setDocumentStore(new LocalDocumentStore(new MemoryKeyValueStore()));
  setCurrentUserRecord(undefined);
  chatSession.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('the chat screen', () => {
  it('draws its picture and header once, not again for each message and answer', async () => {
    chatSession.replace([
      { role: 'user', content: 'Un curry ?' },
      { role: 'assistant', content: 'Au cumin.' },
    ]);
    renderInApp(<ChatPageWidget />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const background = () =>
      screen.UNSAFE_getAllByType(Image).find((image) => image.props.source === Images.background)!;
    // Compared as flags: a failing match would print the whole page.
    const [picture, header] = [background().props, screen.UNSAFE_getByType(ChatHeader).props];
    const redrawn = () => [
      background().props !== picture,
      screen.UNSAFE_getByType(ChatHeader).props !== header,
    ];

    mockAnswers.push(reply('Un dahl.'));
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('chat-message-field'), 'Et avec ?'),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-send'));
      await new Promise((resolve) => setTimeout(resolve, 800));
    });

    // Drawn from the newest up.
    expect(screen.getAllByTestId('chat-chef-message').at(0)).toHaveTextContent('Un dahl.');
    expect(redrawn()).toEqual([false, false]);
  });
});
