import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AnimateOnPageLoad, type AnimationInfo } from './braidkit_animations';

const cardAnimation: AnimationInfo = {
  trigger: 'onPageLoad',
  applyInitial: true,
  effects: [
    { kind: 'visibility', delay: 0, duration: 1 },
    { kind: 'fade', delay: 0, duration: 600, begin: 0, end: 1 },
    { kind: 'move', delay: 0, duration: 600, begin: { x: 0, y: 60 }, end: { x: 0, y: 0 } },
    { kind: 'scale', delay: 100, duration: 600, begin: { x: 0.6, y: 0.6 }, end: { x: 1, y: 1 } },
  ],
};

// What the view is drawn with at this moment.
const animatedStyle = () => {
  const style = StyleSheet.flatten(screen.getByTestId('animated').props.style) as {
    opacity: number;
    transform: Record<string, number>[];
  };
  return { opacity: style.opacity, transform: Object.assign({}, ...style.transform) };
};

describe('AnimateOnPageLoad', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // These tests watch the effects play.
    (globalThis as { __instantPageAnimations?: boolean }).__instantPageAnimations = false;
  });
  afterEach(() => jest.useRealTimers());

  it('draws the starting state from the first frame, then plays once to the resting state', () => {
    render(
      <AnimateOnPageLoad animation={cardAnimation} style={{}}>
        <Text testID="child">Bienvenue</Text>
      </AnimateOnPageLoad>,
    );
    expect(animatedStyle()).toEqual({
      opacity: 0,
      transform: { translateX: 0, translateY: 60, scaleX: 0.6, scaleY: 0.6 },
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(animatedStyle()).toEqual({
      opacity: 1,
      transform: { translateX: 0, translateY: 0, scaleX: 1, scaleY: 1 },
    });
  });

  it('keeps a view hidden for the duration of its visibility effect, then shows it', () => {
    render(
      <AnimateOnPageLoad
        animation={{
          trigger: 'onPageLoad',
          applyInitial: true,
          effects: [{ kind: 'visibility', delay: 0, duration: 200 }],
        }}
      >
        <Text>Bienvenue</Text>
      </AnimateOnPageLoad>,
    );
    act(() => jest.advanceTimersByTime(150));
    expect(animatedStyle().opacity).toBe(0);
    act(() => jest.advanceTimersByTime(100));
    expect(animatedStyle().opacity).toBe(1);
  });
});
