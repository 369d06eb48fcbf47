import type { AnimationEffect, AnimationInfo } from '@/braidkit/braidkit_animations';

/** Hidden for `hiddenFor` ms, then fading in from `delay` for 600 ms alongside `second`. */
function entrance(hiddenFor: number, delay: number, second: AnimationEffect): AnimationInfo {
  return {
    trigger: 'onPageLoad',
    applyInitial: true,
    effects: [
      { kind: 'visibility', delay: 0, duration: hiddenFor },
      { kind: 'fade', begin: 0, end: 1, delay, duration: 600 },
      second,
    ],
  };
}

function rise(from: number, delay: number): AnimationEffect {
  return { kind: 'move', begin: { x: 0, y: from }, end: { x: 0, y: 0 }, delay, duration: 600 };
}

const row = entrance(200, 200, rise(60, 200));

/** The page's entrance: the photo grows in, the name and address rise, the rows follow. */
export const profilePageAnimations = {
  cardOnPageLoadAnimation: entrance(1, 0, {
    kind: 'scale',
    begin: { x: 0.6, y: 0.6 },
    end: { x: 1, y: 1 },
    delay: 0,
    duration: 600,
  }),
  textOnPageLoadAnimation1: entrance(1, 0, rise(20, 0)),
  textOnPageLoadAnimation2: entrance(1, 0, rise(20, 0)),
  containerOnPageLoadAnimation1: row,
  containerOnPageLoadAnimation2: row,
  containerOnPageLoadAnimation3: row,
  containerOnPageLoadAnimation4: row,
  containerOnPageLoadAnimation5: row,
} satisfies Record<string, AnimationInfo>;
