import { act, fireEvent, screen } from '@testing-library/react-native';

import { FormFieldController } from '@/braidkit/braidkit_model';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';

import { renderInApp } from '../../../test/render_in_app';
import { ChatInputBar, fieldLines, type ExchangeMode } from './chat_input_bar';

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
});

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
    await act(async () => field.setValue('Un dahl ?'));
    expect(screen.getByTestId('chat-message-field').props.value).toBe('Un dahl ?');
  });

  it('keeps the send button busy while an answer that cannot be stopped is awaited', async () => {
    const { presses } = await setup(awaiting(false));
    expect(screen.getByTestId('chat-send')).toBeBusy();
    expect(screen.queryByTestId('chat-stop')).toBeNull();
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

  it('takes one line while the field has not been measured', () => {
    expect(fieldLines('Un curry ?', 0, 14)).toBe(1);
  });
});
