/*
 * Defines the page-load animations of the diet page: the title rises by 60 and the divider by 20.
 */
import type { AnimationInfo } from '@/braidkit/braidkit_animations';

/**
 * Shared by the fades and moves so they start and end together; the divider's `visibility` effect
 * sets its own duration of 1.
 */
const timing = { delay: 0, duration: 600 };

/** The title and the divider rise and fade in once, as the page appears. */
export const animations = {
  textOnPageLoadAnimation: {
    trigger: 'onPageLoad',
    applyInitial: true,
    effects: [
      { kind: 'fade', begin: 0, end: 1, ...timing },
      { kind: 'move', begin: { x: 0, y: 60 }, end: { x: 0, y: 0 }, ...timing },
    ],
  },
  dividerOnPageLoadAnimation: {
    trigger: 'onPageLoad',
    applyInitial: true,
    effects: [
      { kind: 'visibility', delay: 0, duration: 1 },
      { kind: 'fade', begin: 0, end: 1, ...timing },
      { kind: 'move', begin: { x: 0, y: 20 }, end: { x: 0, y: 0 }, ...timing },
    ],
  },
} satisfies Record<string, AnimationInfo>;
