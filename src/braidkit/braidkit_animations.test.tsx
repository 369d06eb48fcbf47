/*
 * Checks the page-load effects in both forms: as the driven component, read from the style of the
 * rendered view while fake timers advance, and as keyframes, computed by a plain function without
 * rendering. One sample animation serves both halves, so the same starting and resting values are
 * expected of each. The keyframe tests turn percentages back into milliseconds to compare them
 * with the effects' delays and durations.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AnimateOnPageLoad, pageLoadKeyframes, type AnimationInfo } from './braidkit_animations';

/**
 * The scale ends last, at 100 + 600 = 700 ms, which sets the length of the whole animation. The
 * visibility effect lifts after 1 ms, leaving the entrance to the other three.
 */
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
  // The wrapper passes an array of styles, and its transform is a list of single-key objects; both
  // are merged so that a test can compare one flat object.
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
    // The opacity is the fade's value multiplied by the visibility's, here 0 × 0; the transform
    // comes straight from each `begin`.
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
    // 250 ms in all, past the 200 at which the visibility value jumps from 0 to 1 without passing
    // through anything between.
    act(() => jest.advanceTimersByTime(100));
    expect(animatedStyle().opacity).toBe(1);
  });
});

// The web plays the same effects as a style animation: its steps must start, move and end where the
// driven animation does.
describe('the style animation of the web', () => {
  // Keys such as "12.5%" keep the order they were added in, which is ascending time, so the first
  // and last entries are the start and the end.
  const steps = (animation: AnimationInfo) => {
    const played = pageLoadKeyframes(animation)!;
    return Object.entries(played.keyframes).map(([at, pose]) => ({
      at: (parseFloat(at) / 100) * played.durationMs,
      ...pose,
    }));
  };

  it('starts in the starting state and rests in the resting state, over the longest effect', () => {
    expect(pageLoadKeyframes(cardAnimation)!.durationMs).toBe(700);
    const all = steps(cardAnimation);
    expect(all[0]).toEqual({
      at: 0,
      opacity: 0,
      transform: 'translateX(0px) translateY(60px) scaleX(0.6) scaleY(0.6)',
    });
    expect(all.at(-1)).toEqual({
      at: 700,
      opacity: 1,
      transform: 'translateX(0px) translateY(0px) scaleX(1) scaleY(1)',
    });
  });

  it('eases each effect over its own time, after its own delay', () => {
    const all = steps({
      trigger: 'onPageLoad',
      applyInitial: true,
      effects: [
        { kind: 'fade', delay: 0, duration: 240, begin: 0, end: 1 },
        { kind: 'scale', delay: 120, duration: 360, begin: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
      ],
    });
    // Percentages are rounded to three decimals, so a time computed back from one can be off by a
    // few thousandths of a millisecond; an exact match could miss its step.
    const at = (ms: number) => all.find((step) => Math.abs(step.at - ms) < 0.01)!;
    // Ease in and out: slow at first, half-way at half time, and steadily on to the end.
    expect(at(60).opacity).toBeLessThan(0.25);
    // Half of the fade's 240 ms, where the symmetric easing gives exactly half the change.
    expect(at(120).opacity).toBeCloseTo(0.5, 5);
    expect(at(240).opacity).toBe(1);
    const opacities = all.map((step) => step.opacity);
    // Equal to its own sorted copy means that the opacity never drops from one step to the next.
    expect(opacities).toEqual([...opacities].sort((a, b) => a - b));
    // The scale waits for its delay, then takes its own time.
    expect(at(120).transform).toContain('scaleX(0)');
    // The scale's progress is (300 - 120) / 360 = 0.5, counted from the end of its delay.
    expect(at(300).transform).toContain('scaleX(0.5) ');
    expect(at(480).transform).toContain('scaleX(1)');
  });

  it('shows a view hidden by a visibility effect at once, at its end', () => {
    const all = steps({
      trigger: 'onPageLoad',
      applyInitial: true,
      effects: [
        { kind: 'visibility', delay: 0, duration: 200 },
        { kind: 'fade', delay: 0, duration: 400, begin: 0.5, end: 1 },
      ],
    });
    const before = all.filter((step) => step.at < 200);
    // `every` is true of an empty list, so the check below needs steps to look at. One of them
    // lies just before the change, at 200 - 400 / 1000 = 199.6 ms; without it the browser would
    // fade the view in from the previous step.
    expect(before.length).toBeGreaterThan(1);
    expect(before.every((step) => step.opacity === 0)).toBe(true);
    // The fade has run on behind the hidden view and is half-way by now: 0.5 + 0.5 × 0.5 = 0.75.
    expect(all.find((step) => step.at === 200)!.opacity).toBeGreaterThan(0.5);
  });

  it('is nothing when the view starts at rest or nothing takes time', () => {
    expect(pageLoadKeyframes({ ...cardAnimation, applyInitial: false })).toBeUndefined();
    // A total of 0 ms would leave the step percentages dividing by zero, so no keyframes are made.
    const instant = { kind: 'fade', delay: 0, duration: 0, begin: 0, end: 1 } as const;
    expect(
      pageLoadKeyframes({ trigger: 'onPageLoad', applyInitial: true, effects: [instant] }),
    ).toBeUndefined();
  });
});
