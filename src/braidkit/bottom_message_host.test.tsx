/*
 * Mounts the bottom message host alone and drives it through the functions the app code uses, then
 * checks both the screen and the store. The store belongs to its module and is shared by the
 * tests, so each test leaves its last message hidden. Timers are fake, and time moves only through
 * `wait`, whose `act` lets React draw what the timers changed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bottomMessageStore, hideCurrentBottomMessage, showBottomMessage } from './bottom_message';
import { BottomMessageHost } from './bottom_message_host';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function setup() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BottomMessageHost />
    </SafeAreaProvider>,
  );
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The store outlives the unmounted host; a message left visible here would be drawn as soon as
  // the next test mounts its own.
  act(() => hideCurrentBottomMessage());
  jest.useRealTimers();
});

it('shows the message as plain text, replacing the one shown before', async () => {
  setup();
  act(() => showBottomMessage('Error: The email address is not valid.'));
  expect(screen.getByText('Error: The email address is not valid.')).toBeOnTheScreen();

  act(() => {
    hideCurrentBottomMessage();
    showBottomMessage('The email is already in use by a different account');
  });
  expect(screen.getByText('The email is already in use by a different account')).toBeOnTheScreen();
  expect(screen.queryByText('Error: The email address is not valid.')).toBeNull();
});

it('goes away by itself after about four seconds', () => {
  setup();
  act(() => showBottomMessage('Saved'));
  wait(3500);
  expect(screen.getByText('Saved')).toBeOnTheScreen();
  // 4500 ms in all is past the standard duration, yet hiding only turns `visible` off: the message
  // stays in the store so that its text can fade out.
  wait(1000);
  expect(bottomMessageStore.get()).toMatchObject({ text: 'Saved', visible: false });
  wait(200); // its fade
  expect(screen.queryByText('Saved')).toBeNull();
});

it('gives a newer message its own full time, even with the same text', () => {
  setup();
  act(() => showBottomMessage('Error: Enter a password.'));
  wait(3000);
  act(() => showBottomMessage('Error: Enter a password.'));
  // 6000 ms after the first message its own time would be over, but the second has had just 3000.
  // Its new id is a new key, so the snackbar mounts afresh with a full duration.
  wait(3000);
  expect(screen.getByText('Error: Enter a password.')).toBeOnTheScreen();
  expect(bottomMessageStore.get()?.visible).toBe(true);
});

it('hides the current message on request, and tells its subscribers', () => {
  setup();
  const seen: (string | undefined)[] = [];
  const unsubscribe = bottomMessageStore.subscribe(() => {
    const message = bottomMessageStore.get();
    seen.push(message?.visible ? message.text : undefined);
  });
  act(() => showBottomMessage('Saved'));
  act(() => hideCurrentBottomMessage());
  // Hiding a message that is already hidden sets nothing, so `seen` gets no third entry.
  act(() => hideCurrentBottomMessage());
  unsubscribe();
  wait(500);
  expect(seen).toEqual(['Saved', undefined]);
  expect(screen.queryByText('Saved')).toBeNull();
});
