/*
 * Checks the helpers that depend on React: a hook that follows the window width, a ref that tells
 * whether its component is still on screen, and the keying of element lists. The window size is
 * shared by the whole file, so the resize tests put it back afterwards.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { isValidElement } from 'react';
import { Dimensions, View } from 'react-native';

import {
  around,
  divide,
  safeSetState,
  useMountedRef,
  useResponsiveVisibility,
  withKeys,
} from './braidkit_util';

/**
 * Changes only the width and keeps the other window measures. The act call lets the redraws it
 * causes finish before the test reads a result.
 */
function resizeWindow(width: number) {
  const window = { ...Dimensions.get('window'), width };
  act(() => Dimensions.set({ window, screen: window }));
}

describe('useResponsiveVisibility', () => {
  // Read while the tests are being declared, before any of them resizes the window.
  const initial = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  it('follows the window as it is resized across 767', () => {
    resizeWindow(478);
    const { result } = renderHook(() => useResponsiveVisibility());
    expect(result.current).toBe(false);
    resizeWindow(1024);
    expect(result.current).toBe(true);
    resizeWindow(766);
    expect(result.current).toBe(false);
  });
});

describe('useMountedRef', () => {
  it('is true while on screen and false once removed, so a late update is skipped', () => {
    const { result, unmount } = renderHook(() => useMountedRef());
    // Keeps the ref object itself, as a late callback would; its current value changes when the
    // hook unmounts.
    const mounted = result.current;
    const updates: string[] = [];
    safeSetState(mounted, () => updates.push('while mounted'));
    unmount();
    safeSetState(mounted, () => updates.push('after removal'));
    expect(mounted.current).toBe(false);
    expect(updates).toEqual(['while mounted']);
  });
});

describe('withKeys', () => {
  it('keys every unkeyed element by its position and keeps the keys that are given', () => {
    const items = ['a', 'b', 'c'].map((name) => <View key={name} testID={`item-${name}`} />);
    // Three items, two dividers and two outer gaps make seven nodes. The gaps fall on positions 0,
    // 2, 4 and 6, and their keys count positions in the whole row, so one element used four times
    // still gets four different keys.
    const row = withKeys(around(divide(items, <View testID="gap" />), <View testID="gap" />));
    expect(row.map((node) => isValidElement(node) && node.key)).toEqual([
      '#0',
      'a',
      '#2',
      'b',
      '#4',
      'c',
      '#6',
    ]);

    // React reports missing or duplicate keys through console.error, so the spy must be in place
    // before the row is rendered.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<View>{row}</View>);
    expect(screen.getAllByTestId('gap')).toHaveLength(4);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
