/*
 * Drives the chat's input bar by typing and pressing, and checks the field's value, the callbacks
 * that ran and the names its controls go by. The first tests draw the bar alone with an exchange
 * mode that stays put. The dictation tests draw it in a world of fakes, where `voice.hear` and
 * `voice.end` play the recogniser and the exchange mode sits in a controller, so that a test can
 * move it on while the same bar stays mounted. Line counting and the joining of dictated words are
 * checked as plain functions, without a render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FormFieldController, useFormFieldValue } from '@/braidkit/braidkit_model';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { withDictated } from '@/components/voice/use_dictation';

import { testWorld, type TestWorld } from '../../../test/app_world';
import { renderInApp } from '../../../test/render_in_app';
import { ChatInputBar, fieldLines, type ExchangeMode } from './chat_input_bar';

// The screens' language under Jest: the device's, English.
const REFUSED = 'The microphone is off: allow it in the settings to dictate.';
const UNAVAILABLE = 'Dictation is not available here.';
const DICTATE = 'Dictate a question';

// The bar takes its colours and its texts from these two, so both are ready before the first
// render.
beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
});

/**
 * Records in `presses` which callback ran and in what order; a press that the bar swallows leaves
 * the list empty.
 */
async function setup(exchange: ExchangeMode) {
  const presses: string[] = [];
  const field = new FormFieldController('');
  renderInApp(
    <ChatInputBar
      field={field}
      focusNode={undefined}
      hint="Type something..."
      exchange={exchange}
      onSend={() => presses.push('send')}
      onStop={() => presses.push('stop')}
    />,
  );
  // The icons draw once their font is in.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  return { presses, field };
}

/**
 * Only a reply that streams can be stopped part-way, so true gives 'streaming' and false gives
 * 'awaiting'.
 */
const awaiting = (streaming: boolean): ExchangeMode => (streaming ? 'streaming' : 'awaiting');

describe('the input bar', () => {
  it('keeps what is typed in the field, and sends it', async () => {
    const { presses, field } = await setup('idle');
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('chat-message-field'), 'Un curry ?'),
    );
    expect(field.value).toBe('Un curry ?');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(presses).toEqual(['send']);
  });

  it('shows the value the field is given from elsewhere', async () => {
    const { field } = await setup('idle');
    // Set on the controller, not through the text input: the bar must follow the controller's
    // value and keep no copy of its own.
    await act(async () => field.setValue('Un dahl ?'));
    expect(screen.getByTestId('chat-message-field').props.value).toBe('Un dahl ?');
  });

  it('keeps the send button busy while an answer that cannot be stopped is awaited', async () => {
    const { presses } = await setup(awaiting(false));
    expect(screen.getByTestId('chat-send')).toBeBusy();
    expect(screen.queryByTestId('chat-stop')).toBeNull();
    // The busy button is still on screen and can be pressed, but the press must not reach
    // `onSend`.
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(presses).toEqual([]);
  });

  it('offers a stop control of its own, free to press, while the answer streams in', async () => {
    const { presses } = await setup(awaiting(true));
    expect(screen.queryByTestId('chat-send')).toBeNull();
    expect(screen.getByTestId('chat-stop')).not.toBeBusy();
    await act(async () => fireEvent.press(screen.getByTestId('chat-stop')));
    expect(presses).toEqual(['stop']);
  });
});

// Where the 35 comes from: the side padding of 24 leaves 276 px, a character counts as 14 × 0.56 =
// 7.84 px, and 276 / 7.84 = 35.2 is rounded down. So 36 characters take two lines. Twelve times
// 'ligne\n' splits into 13 lines, the last one empty, and 1000 characters would take 29; both are
// capped at 8.
describe('fieldLines', () => {
  // A field 300 px wide at 14 px: 35 characters to a line.
  it.each([
    ['an empty field', '', 1],
    ['a short question', 'Un curry ?', 1],
    ['two lines', 'Un curry ?\nAvec du riz', 2],
    ['a line break at the end', 'Un curry ?\n', 2],
    ['a line one character too long', 'x'.repeat(36), 2],
    ['exactly three full lines', 'x'.repeat(35 * 3), 3],
    ['twelve lines', 'ligne\n'.repeat(12), 8],
    ['a very long line', 'x'.repeat(1000), 8],
  ])('counts the lines of %s', (_case, text, lines) => {
    expect(fieldLines(text, 300, 14)).toBe(lines);
  });

  // With a width of 0 a line has no limit: 10 characters divided by Infinity give 0, which is
  // raised to the minimum of one line.
  it('takes one line while the field has not been measured', () => {
    expect(fieldLines('Un curry ?', 0, 14)).toBe(1);
  });
});

/** The bar in a world of fakes, on a page whose exchange a test moves on. */
async function setupDictation(
  voice: Partial<Pick<TestWorld['voice'], 'available' | 'allowed'>> = {},
) {
  const shown: string[] = [];
  const world = await testWorld({
    services: { messages: { show: (text) => void shown.push(text) } },
  });
  // Overrides just the flags a test names, before the bar is drawn and can ask for them.
  Object.assign(world.voice, voice);
  const field = new FormFieldController('');
  const exchange = new FormFieldController<ExchangeMode>('idle');
  // A component of its own, since the exchange is read with a hook: setting the controller then
  // redraws this bar instead of mounting a new one, and a dictation under way lives to see the
  // change.
  function Bar() {
    return (
      <ChatInputBar
        field={field}
        focusNode={undefined}
        hint="Type something..."
        exchange={useFormFieldValue(exchange)}
        onSend={() => undefined}
        onStop={() => undefined}
        dictationEvents={{ dictate: 'DICTATE', stopDictating: 'STOP_DICTATING' }}
      />
    );
  }
  renderInApp(<Bar />, { services: world.services });
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  return { world, field, exchange, shown };
}

/**
 * Looked up afresh at each use: the button gets another key when listening starts or stops, so an
 * element kept from before would be the one that has gone.
 */
const dictateButton = () => screen.getByTestId('chat-dictate');
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const typeIn = (field: FormFieldController<string>, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('chat-message-field'), text));

describe('dictating a question', () => {
  // The language cases leave their choice in storage. Removing it and initializing again brings
  // back English, which the expected texts above are written in.
  afterEach(async () => {
    await AsyncStorage.removeItem('__locale_key__');
    await BKLocalizations.initialize();
  });

  it.each([
    ['fr', 'fr-FR', 'Dicter une question', 'Arrêter la dictée'],
    ['en', 'en-GB', 'Dictate a question', 'Stop dictating'],
    ['es', 'es-ES', 'Dictar una pregunta', 'Detener el dictado'],
  ])(
    'listens in the language shown (%s) and names its control in it',
    async (shownIn, tag, dictate, stop) => {
      // Stored before the localizations are initialized, and both before the bar is drawn, so that
      // the names and the recogniser's tag come from the same language.
      await AsyncStorage.setItem('__locale_key__', shownIn);
      await BKLocalizations.initialize();
      const { world } = await setupDictation();
      expect(dictateButton()).toHaveAccessibleName(dictate);
      await press('chat-dictate');
      // The whole list is compared, so the order counts: availability is asked first, then the
      // microphone, and listening starts last, with a full tag such as 'en-GB' rather than the
      // bare 'en'.
      expect(world.voice.calls).toEqual(['available', 'allowMicrophone', `start ${tag}`]);
      expect(dictateButton()).toHaveAccessibleName(stop);
    },
  );

  it('adds what is heard to what is typed, each partial hearing replacing the one before', async () => {
    const { world, field } = await setupDictation();
    await typeIn(field, 'Un curry');
    await press('chat-dictate');
    await act(async () => world.voice.hear('avec du'));
    expect(field.value).toBe('Un curry avec du');
    // Each hearing is joined to the text as it stood when dictation began. Joined to the field's
    // current value, this one would give 'Un curry avec du avec des lentilles'.
    await act(async () => world.voice.hear('avec des lentilles'));
    expect(field.value).toBe('Un curry avec des lentilles');
    // The second argument marks the hearing as final, which ends the dictation without a tap. That
    // is why the journal below holds two DICTATE events and no STOP_DICTATING.
    await act(async () => world.voice.hear('avec des lentilles corail', true));
    expect(field.value).toBe('Un curry avec des lentilles corail');
    expect(screen.getByTestId('chat-message-field').props.value).toBe(field.value);
    // Over: the control offers to dictate again, and the final words stay.
    expect(dictateButton()).toHaveAccessibleName(DICTATE);
    // A new dictation starts from what the field holds now, the earlier dictated words included.
    await press('chat-dictate');
    await act(async () => world.voice.hear('et du riz', true));
    expect(field.value).toBe('Un curry avec des lentilles corail et du riz');
    expect(world.journal).toEqual(['DICTATE', 'DICTATE']);
  });

  it('stops when tapped again, keeping the words heard', async () => {
    const { world, field } = await setupDictation();
    await press('chat-dictate');
    await act(async () => world.voice.hear('Un dahl'));
    // The same test ID now answers as the stop control. The words so far were only a partial
    // hearing, and they stay in the field all the same.
    await press('chat-dictate');
    expect(world.voice.calls.at(-1)).toBe('stop');
    expect(field.value).toBe('Un dahl');
    expect(dictateButton()).toHaveAccessibleName(DICTATE);
    expect(world.journal).toEqual(['DICTATE', 'STOP_DICTATING']);
  });

  // Each row gives the fake's flags, how the recogniser ends, and the message expected. The first
  // two fail before any listening starts, so they have no ending to play. `as const` keeps the
  // endings as literal types, as `voice.end` is handed one of them.
  it.each([
    ['the device has no recogniser', { available: false }, undefined, UNAVAILABLE],
    ['the user refuses the microphone when asked', { allowed: false }, undefined, REFUSED],
    ["the browser's recogniser is refused the microphone", {}, 'refused', REFUSED],
    ['the recogniser cannot listen here', {}, 'unavailable', UNAVAILABLE],
    ['nothing was said, which needs no word', {}, 'ended', undefined],
  ] as const)(
    'tells the user what stops it when %s, keeping what was typed',
    async (_case, voice, end, message) => {
      const { world, field, shown } = await setupDictation(voice);
      await typeIn(field, 'Un curry');
      await press('chat-dictate');
      if (end) await act(async () => world.voice.end(end));
      // Compares the full list, so a message shown twice fails as surely as a missing one.
      expect(shown).toEqual(message ? [message] : []);
      expect(field.value).toBe('Un curry');
      expect(dictateButton()).toHaveAccessibleName(DICTATE);
    },
  );

  it('goes while an answer is on its way, dropping the dictation under way', async () => {
    const { world, field, exchange } = await setupDictation();
    await press('chat-dictate');
    await act(async () => world.voice.hear('Un curry'));
    // Leaving 'idle' both removes the control and disables the dictation; the recogniser has to be
    // told to stop, since no button is left to do it.
    await act(async () => exchange.setValue('awaiting'));
    expect(screen.queryByTestId('chat-dictate')).toBeNull();
    expect(world.voice.calls.at(-1)).toBe('stop');
    expect(field.value).toBe('Un curry');
    // Back to idle, the control offers to start again: the dropped dictation is not resumed.
    await act(async () => exchange.setValue('idle'));
    expect(dictateButton()).toHaveAccessibleName(DICTATE);
  });
});

// A space is put between the two only where the typed text needs one: not after a space or a line
// break, not at the start of an empty field, and not when nothing was heard, which would leave a
// trailing space.
describe('withDictated', () => {
  it.each([
    ['nothing typed', '', 'un curry', 'un curry'],
    ['a word typed', 'Un', 'curry', 'Un curry'],
    ['a space typed last', 'Un ', 'curry', 'Un curry'],
    ['a new line typed last', 'Un curry\n', 'avec du riz', 'Un curry\navec du riz'],
    ['nothing heard', 'Un curry', '', 'Un curry'],
  ])('joins %s and the words heard', (_case, typed, words, joined) => {
    expect(withDictated(typed, words)).toBe(joined);
  });
});
