/*
 * Renders the real chat page and checks that sending a message redraws neither the background
 * picture nor the header. The chat session is shared by the whole module, so it is emptied before
 * each test. Timers are fake, so the page's waits end only when a test advances the clock.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { testWorld } from '../../../test/app_world';
import { renderInApp } from '../../../test/render_in_app';
import type { ChatMessage } from '@/braidkit/custom_functions';
import { Images } from '@/braidkit/images';
import type { ChatCompletion } from '@/custom_code/actions/chef_client';
import { ChatPageWidget } from '@/pages/app_pages/chat_page/chat_page_widget';

import { ChatHeader } from './chat_header';
import { chatSession } from './chat_session';

/**
 * The same message object stands in the choices and as the reply, so the two cannot disagree.
 */
const reply = (content: string): ChatCompletion => {
  const message: ChatMessage = { role: 'assistant', content };
  return { kind: 'reply', answer: { choices: [{ index: 0, message }] }, reply: message };
};

// The page's pauses pass at once.
jest.useFakeTimers();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  chatSession.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('the chat screen', () => {
  it('draws its picture and header once, not again for each message and answer', async () => {
    // Filled before the page is rendered, so that it opens on the message list and not on the
    // welcome.
    chatSession.replace([
      { role: 'user', content: 'Un curry ?' },
      { role: 'assistant', content: 'Au cumin.' },
    ]);
    const { services, chefAnswers, user } = await testWorld();
    renderInApp(<ChatPageWidget />, { services });
    await act(() => jest.advanceTimersByTimeAsync(50));
    const background = () =>
      screen.UNSAFE_getAllByType(Image).find((image) => image.props.source === Images.background)!;
    // Compared as flags: a failing match would print the whole page.
    const [picture, header] = [background().props, screen.UNSAFE_getByType(ChatHeader).props];
    // React hands an element a new props object when its parent draws it again, so the same
    // reference before and after means the page left it alone.
    const redrawn = () => [
      background().props !== picture,
      screen.UNSAFE_getByType(ChatHeader).props !== header,
    ];

    // Queued before the press, because sending the question is what asks for an answer.
    chefAnswers.push(reply('Un dahl.'));
    await user.type(screen.getByTestId('chat-message-field'), 'Et avec ?');
    await user.press(screen.getByTestId('chat-send'));
    // The send action waits half a second before it scrolls to the answer.
    await act(() => jest.advanceTimersByTimeAsync(800));

    // Drawn from the newest up.
    expect(screen.getAllByTestId('chat-chef-message').at(0)).toHaveTextContent('Un dahl.');
    expect(redrawn()).toEqual([false, false]);
  });
});
