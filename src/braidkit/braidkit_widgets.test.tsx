/*
 * Checks that the two buttons and the `useBusyAction` hook under them run one action at a time,
 * show progress in the right colour and recover when the action ends or fails. Most tests hold an
 * action open with `pendingAction`, look at the control while it is busy, then call `finish` and
 * look again. Where nothing needs to end, the action is a promise that stays pending. The hook's
 * own tests go through `renderHook`, so they see the promise that `press` returns, which the
 * buttons discard.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { BKButtonWidget, BraidkitIconButton } from './braidkit_widgets';
import { Spinner } from './spinner';
import { useBusyAction } from './use_busy_action';

/** An action that runs until the test lets it finish. */
function pendingAction() {
  // One entry per started run, oldest first. `finish` takes the first, so it needs a run that has
  // started and not yet ended.
  const finishers: ((error?: Error) => void)[] = [];
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        finishers.push((error) => (error ? reject(error) : resolve())),
      ),
  );
  const finish = async (error?: Error) => {
    // The async `act` lets the state updates that follow the settled promise reach the tree before
    // the test looks at it.
    await act(async () => finishers.shift()!(error));
  };
  return { action, finish };
}

/**
 * Throws unless exactly one Spinner is rendered, so it also proves that progress is showing.
 */
const progressColour = () => screen.UNSAFE_getByType(Spinner).props.color;

describe('BKButtonWidget', () => {
  it('starts its action once for two quick presses, showing progress instead of the icon', async () => {
    const { action, finish } = pendingAction();
    render(
      <BKButtonWidget
        text="Enregistrer"
        icon={<Text>icon</Text>}
        onPressed={action}
        options={{ textStyle: { color: '#F9881FFF', fontSize: 14 } }}
      />,
    );
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(progressColour()).toBe('#F9881FFF');
    expect(screen.queryByText('icon')).toBeNull();
    expect(screen.queryByText('Enregistrer')).toBeNull();

    await finish();
    expect(screen.getByText('Enregistrer')).toBeOnTheScreen();
    expect(screen.getByText('icon')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('draws the progress white when the label style has no colour', () => {
    render(<BKButtonWidget text="Go" onPressed={() => new Promise(() => {})} />);
    fireEvent.press(screen.getByRole('button'));
    expect(progressColour()).toBe('#FFFFFF');
  });

  it('keeps a long label on one line, shrinking it to 12 at the most, then cutting it', () => {
    render(
      <BKButtonWidget
        text={'Commencer le chat '.repeat(8)}
        onPressed={() => undefined}
        options={{ textStyle: { fontSize: 16 } }}
      />,
    );
    const label = screen.getByText(/Commencer le chat/);
    expect(label).toHaveProp('numberOfLines', 1);
    expect(label).toHaveProp('ellipsizeMode', 'tail');
    // 12 / 16 = 0.75: the scale is relative to the label's own size of 16.
    expect(label).toHaveProp('minimumFontScale', 0.75);
  });
});

describe('BraidkitIconButton', () => {
  it('without indicateLoading shows its icon throughout and drops presses meanwhile', async () => {
    const { action, finish } = pendingAction();
    render(
      <BraidkitIconButton
        icon={{ name: 'send', size: 24, color: '#F2F2F2' }}
        accessibilityLabel="Envoyer"
        borderRadius={8}
        buttonSize={40}
        onPressed={action}
      />,
    );
    fireEvent.press(screen.getByRole('button'));
    // With `indicateLoading` off and `busy` unset the Pressable is not disabled, so this press
    // does reach `press`; the hook has to drop it.
    fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryByType(Spinner)).toBeNull();
    await finish();
    fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('with indicateLoading replaces the icon with progress in the icon colour and ignores taps', () => {
    const action = jest.fn(() => new Promise<void>(() => {}));
    render(
      <BraidkitIconButton
        icon={{ name: 'send', size: 24 }}
        accessibilityLabel="Envoyer"
        borderRadius={8}
        buttonSize={40}
        indicateLoading
        onPressed={action}
      />,
    );
    fireEvent.press(screen.getByRole('button'));
    // The icon has no colour here, so the indicator falls back to white.
    expect(progressColour()).toBe('#FFFFFF');
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('useBusyAction', () => {
  it('clears loading when the action fails and lets the failure go on', async () => {
    const { result } = renderHook(() =>
      useBusyAction(async () => {
        throw new Error('backend down');
      }),
    );
    let outcome!: Promise<void>;
    // The callback has a block body so that it returns nothing: returning the promise would make
    // this an async `act`. The promise is kept in `outcome` instead, which leaves a moment to see
    // `loading` true before the failure is handled.
    act(() => {
      outcome = result.current.press();
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      await expect(outcome).rejects.toThrow('backend down');
    });
    expect(result.current.loading).toBe(false);
  });

  it('leaves a control that left during its action alone, and finishes the action', async () => {
    const { action, finish } = pendingAction();
    // React reports its warnings through `console.error`, so a silent spy shows whether finishing
    // after the unmount caused one.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useBusyAction(action));
    let outcome!: Promise<void>;
    act(() => {
      outcome = result.current.press();
    });
    // The order matters: the control goes first and the action ends afterwards, yet `outcome` must
    // still resolve.
    unmount();
    await finish();
    await expect(outcome).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
