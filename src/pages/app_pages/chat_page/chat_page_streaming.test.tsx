/*
 * Drives the chat page with a chef whose answer the test writes piece by piece, then checks the
 * screen and the stored conversation. `streamingChef` parks the request's options and callbacks in
 * the shared `stream`; a test pushes text through `write`, ends the request through
 * `stream.finish`, or makes the page abort it. The setup has already sent a question, so a test
 * starts with its request in flight.
 */
import { act, screen } from '@testing-library/react-native';

import { testWorld, type TestWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import type { AppChef } from '@/app_services';
import { BKAppState } from '@/app_state';
import { chatSession } from '@/components/chat_screen/chat_session';
import type { ChatCompletion, ChatRequestOptions } from '@/custom_code/actions/chef_client';
import { ChatPageWidget } from './chat_page_widget';

// Through the gateway, the chef's answer streams in; the settings are read once, on first use.
process.env.EXPO_PUBLIC_CHEF_GATEWAY_URL = 'http://127.0.0.1:9/chefCompletions';

/** The request in flight: the test hands it pieces of text and ends it. */
const stream: {
  options?: ChatRequestOptions;
  finish?: (completion: ChatCompletion) => void;
  write?: (text: string) => void;
} = {};

/** A chef whose answer streams in as the test writes it, and stops as the real one does. */
const streamingChef: AppChef['requestChatCompletion'] = (_key, _messages, options = {}) =>
  new Promise<ChatCompletion>((resolve) => {
    // A new request overwrites these fields, so `stream` speaks for the latest one only.
    stream.options = options;
    stream.finish = resolve;
    let textSoFar = '';
    // The empty text comes before any word is written; the first test expects the page to go on
    // showing the chef thinking after it.
    options.onText?.('');
    // Stopping after "Un curry au" resolves to a reply with that text, and stopping before any
    // text to `stopped`. Once `finish` has settled the promise, a later abort changes nothing.
    options.stop?.addEventListener('abort', () =>
      resolve(
        textSoFar
          ? { kind: 'reply', answer: {}, reply: { role: 'assistant', content: textSoFar } }
          : { kind: 'stopped' },
      ),
    );
    // The page is handed the whole text so far, not the new piece: "Un curry " and then "doux."
    // reach it as "Un curry " and "Un curry doux.".
    stream.write = (text) => {
      textSoFar += text;
      options.onText?.(textSoFar);
    };
  });
const write = (text: string) => act(async () => stream.write?.(text));

// The page's pauses (the scroll to an answer waits half a second) pass at once.
jest.useFakeTimers();

/** The page's events, from the question sent on. */
let journal: string[];
let world: TestWorld;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  chatSession.clear();
  world = await testWorld({
    signedIn: { uid: 'uid-ana' },
    document: { diet: 'Vegan' },
    services: { chef: { requestChatCompletion: streamingChef } },
  });
  journal = world.journal;
  renderInApp(<ChatPageWidget />, { services: world.services });
  await act(() => jest.advanceTimersByTimeAsync(50));
  await world.user.type(screen.getByTestId('chat-message-field'), 'Un curry ?');
  await world.user.press(screen.getByTestId('chat-send'));
  // Emptied in place, because the world goes on writing to this same array. The next event, such
  // as the tap on stop, is then `journal[0]`.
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
      stream.finish?.({
        kind: 'reply',
        answer: {},
        reply: { role: 'assistant', content: 'Un curry doux.' },
      });
      // 800 ms on the fake clock outlasts the half-second wait before the scroll.
      await jest.advanceTimersByTimeAsync(800);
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

  // The press aborts the request, the chef resolves with the partial text, and the page stores it
  // like a finished answer, emptying the field too.
  it("stop keeps what arrived as the chef's reply", async () => {
    await write('Un curry au');
    await world.user.press(screen.getByTestId('chat-stop'));
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(journal[0]).toBe('CHAT_PAGE_PAGE_stop_ICN_ON_TAP');
    expect(screen.getByTestId('chat-chef-message')).toHaveTextContent('Un curry au');
    expect(BKAppState().chatHistory.at(-1)).toEqual({ role: 'assistant', content: 'Un curry au' });
    expect(screen.getByTestId('chat-message-field').props.value).toBe('');
  });

  // On abort the chef still resolves with a reply holding the text written, so the empty history
  // at the end shows that a late reply does not land in the conversation that took the old one's
  // place.
  it('a conversation replaced mid-stream (a log-out) ends the stream and keeps nothing of it', async () => {
    await write('Un curry');
    act(() => chatSession.replace([]));
    await write(' doux');
    expect(stream.options?.stop?.aborted).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(BKAppState().chatHistory).toEqual([]);
  });
});
