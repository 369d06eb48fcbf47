/*
 * Opens the real chat page and checks what it offers beyond plain text: the words given to the
 * screen reader, row entrances when less motion is asked for, and replies read aloud. Each test
 * goes through `openChat`, which fills the shared session before rendering, then drives the page
 * by taps, by the session or by the system's own events. Results are read from the announcement
 * mock, the kitchen's list of calls, the journal and the drawn tree. The session, the app state
 * and the storage outlive a test, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { testWorld, type TestWorld } from '../../../test/app_world';
import { renderInApp } from '../../../test/render_in_app';
import { BKAppState, PERSISTED_KEYS } from '@/app_state';
import { appTexts, currentLanguage, type AppTextName } from '@/braidkit/app_texts';
import type { ChatMessage } from '@/braidkit/custom_functions';
import type { ChatCompletion, ChatRequestOptions } from '@/custom_code/actions/chef_client';
import { ChatPageWidget } from '@/pages/app_pages/chat_page/chat_page_widget';
import { openDeviceLayers } from '@/services/secure_storage/memory_secure_storage';

import { chatSession } from './chat_session';

type Drawn = ReturnType<typeof screen.getByTestId>;

const chef = (content: string): ChatMessage => ({ role: 'assistant', content });
const reply = (content: string): ChatCompletion => ({
  kind: 'reply',
  answer: {},
  reply: chef(content),
});

/** The answer on its way: the test hands the chef's words over piece by piece, then ends it. */
let answer: { write(text: string): void; finish(completion: ChatCompletion): void } | undefined;
/**
 * Takes the place of the chef's request with a promise that stays pending until the test calls
 * `finish`, so the page can be looked at in the middle of an answer.
 */
const chefAtWork = (_key: string, _messages: unknown, options: ChatRequestOptions = {}) =>
  new Promise<ChatCompletion>((resolve) => {
    // The page is handed the whole text so far, not the latest piece: after 'Un **curry** ' and
    // 'doux ', the second call passes 'Un **curry** doux '.
    let textSoFar = '';
    answer = {
      write: (text) => options.onText?.((textSoFar += text)),
      finish: resolve,
    };
  });

/**
 * One storage for the whole file, kept at hand so that a test can read back what the app state
 * wrote to it.
 */
const storage = openDeviceLayers(PERSISTED_KEYS).storage;
const announce = AccessibilityInfo.announceForAccessibility as jest.Mock;

// The page's pauses (the scroll to an answer waits half a second) pass at once.
jest.useFakeTimers();

beforeAll(() => BKAppState().initializePersistedState(async () => storage));
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // The app state is set up once for all tests, so a choice made in one would otherwise carry over
  // to the next.
  await BKAppState().setChatReadsEveryAnswer(false);
  chatSession.clear();
  announce.mockClear();
  // Without this, a test whose request never started could drive the answer of the test before it.
  answer = undefined;
});
afterEach(() => jest.restoreAllMocks());

async function openChat(
  options: Parameters<typeof testWorld>[0] = {},
  conversation: ChatMessage[] = [],
) {
  // Must come before the render, so that the page's first frame already shows this conversation.
  // The empty default opens the welcome.
  chatSession.replace(conversation);
  const world = await testWorld(options);
  const view = renderInApp(<ChatPageWidget />, { services: world.services });
  await act(() => jest.advanceTimersByTimeAsync(50));
  return { world, view };
}

async function send(world: TestWorld, text: string) {
  await world.user.type(screen.getByTestId('chat-message-field'), text);
  await world.user.press(screen.getByTestId('chat-send'));
  // The send action waits half a second before it scrolls to the answer.
  await act(() => jest.advanceTimersByTimeAsync(800));
}

/**
 * Looked up at each call, so it follows the language in force at that moment.
 */
const text = (name: AppTextName) => appTexts[name][currentLanguage()];
/**
 * The announced words in call order, without any further arguments, so a repeated or missing
 * announcement shows up in the comparison.
 */
const spoken = () => announce.mock.calls.map(([words]) => words as string);
// Kept from the device's reader, which is told directly.
const region = () => screen.getByTestId('chat-announcer', { includeHiddenElements: true });

describe('what the screen reader is told', () => {
  it('says the chef is answering once, then the whole answer once, without its marks', async () => {
    const { world } = await openChat({ services: { chef: { requestChatCompletion: chefAtWork } } });
    await send(world, 'Un curry ?');
    expect(region()).toHaveTextContent(text('chatAnswering'));

    for (const piece of ['Un **curry** ', 'doux ', 'au *cumin*.']) {
      await act(async () => answer!.write(piece));
    }
    expect(screen.getByTestId('chat-chef-streaming')).toHaveTextContent('Un curry doux au cumin.');
    // Three pieces have been drawn by now, yet the list still holds a single entry: a partial
    // reply must not be spoken.
    expect(spoken()).toEqual([text('chatAnswering')]);
    // Nothing else speaks up by itself: not the growing reply, not the chef at work.
    const liveRegions = screen.UNSAFE_root.findAll(
      (node: Drawn) =>
        typeof node.type === 'string' && node.props.accessibilityLiveRegion !== undefined,
    ).map((node: Drawn) => node.props.testID);
    // Only host elements were gathered, so a component that passes the property down to its view
    // is not counted twice.
    expect(liveRegions).toEqual(['chat-announcer']);

    await act(async () => answer!.finish(reply('Un **curry** doux au *cumin*.')));
    expect(spoken()).toEqual([text('chatAnswering'), 'Un curry doux au cumin.']);
    expect(region()).toHaveTextContent('Un curry doux au cumin.');
  });

  it("says each failure's notice, the same one again after a second attempt", async () => {
    const failed: ChatCompletion = { kind: 'failed', failure: 'timedOut' };
    const { world } = await openChat({ chefAnswers: [failed, failed] });
    await send(world, 'Un curry ?');
    expect(screen.getByTestId('chat-failure-text')).toHaveTextContent(text('chatTimedOut'));
    // The element itself is kept, not its words: both failures read the same, so only its identity
    // can tell a new drawing from the old one.
    const shownFirst = region().props.children;
    await world.user.press(screen.getByTestId('chat-retry'));

    expect(spoken()).toEqual([
      text('chatAnswering'),
      text('chatTimedOut'),
      text('chatAnswering'),
      text('chatTimedOut'),
    ]);
    expect(region()).toHaveTextContent(text('chatTimedOut'));
    // Drawn anew, so that a browser reads the same words a second time.
    expect(region().props.children).not.toBe(shownFirst);
  });
});

describe('less motion', () => {
  // What the system says of motion, as it tells of a change.
  const tellReducedMotion = (on: boolean) => {
    // Calls the listener the app registered, as the system would. With none registered, the
    // destructuring throws and the test fails here.
    const [, listener] = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.find(
      ([event]) => event === 'reduceMotionChanged',
    ) as [string, (on: boolean) => void];
    act(() => listener(on));
  };
  // Climbs from the text to its nearest animated ancestor, which carries the entrance style. The
  // transform is a list of one-key objects, so merging turns [{ translateX: 4 }, { scaleX: 1 }]
  // into { translateX: 4, scaleX: 1 }, which can be compared in one go.
  const entranceOf = (words: string) => {
    let node = screen.getByText(words).parent;
    while (node && node.props.testID !== 'animated') node = node.parent;
    const { opacity, transform } = StyleSheet.flatten(node!.props.style) as {
      opacity: number;
      transform: Record<string, number>[];
    };
    return { opacity, ...Object.assign({}, ...transform) };
  };
  const AT_REST = { opacity: 1, translateX: 0, translateY: 0, scaleX: 1, scaleY: 1 };

  beforeEach(() => {
    // These tests watch the entrances themselves.
    (globalThis as { __instantPageAnimations?: boolean }).__instantPageAnimations = false;
  });
  // Runs even after a failed test, because the global flag outlasts the page and the other tests
  // count on instant entrances.
  afterEach(() => {
    tellReducedMotion(false);
    (globalThis as { __instantPageAnimations?: boolean }).__instantPageAnimations = true;
  });

  // The two flags say whether less motion is asked for before the row appears, and whether it is
  // asked for once the row is there.
  it.each([
    ['plays its entrance while nothing is asked', false, false, { ...AT_REST, opacity: 0 }],
    ['is drawn at rest when less motion is asked', true, false, AT_REST],
    ['is taken to rest at once when less motion is asked as it enters', false, true, AT_REST],
  ])('a new row %s', async (_case, before, during, firstFrame) => {
    await openChat({ chefAnswers: [reply('Un dahl.')] });
    tellReducedMotion(before);
    // Goes straight to the session, within a synchronous `act`, so that no time passes and the
    // first frame can be caught. The `send` helper would advance the clock by 800 ms, past the end
    // of the entrance.
    act(() => void chatSession.send('Un curry ?'));
    if (during) tellReducedMotion(true);
    // A row still entering is transparent and 4 to the side; a row at rest has an opacity of 1 and
    // no offset. The expected offset is therefore derived from the opacity.
    expect(entranceOf('Un curry ?')).toEqual({
      ...firstFrame,
      translateX: firstFrame.opacity === 0 ? 4 : 0,
    });
    // Whichever way it began, the row has to end at rest.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(entranceOf('Un curry ?')).toEqual(AT_REST);
  });
});

describe('reading the answers aloud', () => {
  const ANSWERED = [{ role: 'user', content: 'Un curry ?' }, chef('Un **dahl** au cumin.')];
  const readAloud = () => screen.getByTestId('chat-read-aloud');
  // The cast only satisfies the index type: `shown` may be any of the languages in the table
  // below.
  const labelled = (name: 'chatReadAloud' | 'chatStopReading', shown: string) =>
    within(readAloud()).getByText(appTexts[name][shown as 'fr']);

  it.each([
    ['fr', 'fr-FR'],
    ['en', 'en-GB'],
    ['es', 'es-ES'],
  ])(
    'reads the last reply in the language shown (%s), and stops when asked',
    async (shown, tag) => {
      // Stored before the page opens, since the language has to be in place when the texts are
      // first drawn.
      await AsyncStorage.setItem('__locale_key__', shown);
      const { world } = await openChat({}, ANSWERED);
      expect(labelled('chatReadAloud', shown)).toBeOnTheScreen();

      await world.user.press(readAloud());
      // Comparing the whole list shows that the emphasis marks are gone and that the kitchen was
      // asked for nothing else.
      expect(world.kitchen).toEqual([`speak ${tag} Un dahl au cumin.`]);
      expect(labelled('chatStopReading', shown)).toBeOnTheScreen();

      await world.user.press(readAloud());
      expect(world.kitchen.at(-1)).toBe('stopSpeaking');
      expect(labelled('chatReadAloud', shown)).toBeOnTheScreen();
      expect(world.journal).toEqual(
        expect.arrayContaining([
          'CHAT_PAGE_PAGE_volume_up_ICN_ON_TAP',
          'CHAT_PAGE_PAGE_volume_off_ICN_ON_TAP',
        ]),
      );
    },
  );

  it('offers to read again once the device has said the reply', async () => {
    await AsyncStorage.setItem('__locale_key__', 'fr');
    // Holds the callback that reports the end of speech, so the test decides when the device has
    // finished.
    let said = () => {};
    const { world } = await openChat(
      {
        services: {
          kitchen: {
            speak: (_text, _tag, onDone) => {
              said = onDone ?? said;
            },
          },
        },
      },
      ANSWERED,
    );
    await world.user.press(readAloud());
    expect(labelled('chatStopReading', 'fr')).toBeOnTheScreen();
    await act(async () => said());
    expect(labelled('chatReadAloud', 'fr')).toBeOnTheScreen();
  });

  it.each([
    ['the user sends a question', ({ world }: Opened) => send(world, 'Et avec ?')],
    ['the chat is left', ({ view }: Opened) => view.unmount()],
  ])('falls silent when %s', async (_case, leave) => {
    // The queued answer serves only the case that sends a question.
    const opened = await openChat({ chefAnswers: [reply('Du riz.')] }, ANSWERED);
    await opened.world.user.press(readAloud());
    await leave(opened);
    // The first entry is the reading itself. Exactly one stop may follow: the new reply 'Du riz.'
    // must not be read, because reading every answer is off.
    expect(opened.world.kitchen.slice(1)).toEqual(['stopSpeaking']);
  });

  it('reads every new answer once the user asks for it, and keeps that choice', async () => {
    const { world } = await openChat(
      { chefAnswers: [reply('Un dahl.'), reply('Du **riz** basmati.')] },
      [],
    );
    await send(world, 'Un curry ?');
    // The choice is still off, so the first reply arrives in silence.
    expect(world.kitchen).toEqual([]);

    fireEvent(screen.getByTestId('chat-read-every-answer'), 'valueChange', true);
    // The switch starts a write to storage, which has to finish before the stored value is read.
    await act(() => BKAppState().writesSettled());
    expect(world.journal).toContain('CHAT_PAGE_ReadAnswersSwitch_ON_TOGGLE');
    expect(await storage.read('bk_chatReadsEveryAnswer')).toBe('true');

    await send(world, 'Et avec ?');
    // One entry only: turning the switch on does not read 'Un dahl.', which was already there,
    // just the reply that came afterwards.
    expect(world.kitchen).toEqual([`speak ${speechTag()} Du riz basmati.`]);
    expect(screen.getByTestId('chat-read-every-answer').props.value).toBe(true);
  });
});

type Opened = Awaited<ReturnType<typeof openChat>>;
/**
 * This test sets no language, so the expected tag is taken from the one in force when it is
 * called.
 */
const speechTag = () => ({ fr: 'fr-FR', en: 'en-GB', es: 'es-ES' })[currentLanguage()];
