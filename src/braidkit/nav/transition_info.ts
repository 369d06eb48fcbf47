/** How a page enters: the platform's standard page, or a fade of the given length. */
export type TransitionInfo = {
  readonly animated: boolean;
  readonly transitionKind: 'fade';
  readonly duration: number;
};

// The type and its two values share the one name the pages use.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TransitionInfo = {
  appDefault: { animated: false, transitionKind: 'fade', duration: 300 } as TransitionInfo,
  /** What every navigation with a transition passes: the page at once. */
  immediateFade: { animated: true, transitionKind: 'fade', duration: 0 } as TransitionInfo,
};

/** The key of a navigation's extra data that holds its transition. */
export const TRANSITION_INFO_KEY = '__transition_info__';

/** The extra data of a navigation: nothing, or the transition under its key. */
export type NavigationExtra = { readonly [TRANSITION_INFO_KEY]?: TransitionInfo };

export function transitionInfoOf(extra: NavigationExtra | undefined): TransitionInfo {
  return extra?.[TRANSITION_INFO_KEY] ?? TransitionInfo.appDefault;
}

/** The extra data of a navigation that shows its page at once (a fade of 0 ms). */
export const IMMEDIATE_FADE: NavigationExtra = {
  [TRANSITION_INFO_KEY]: TransitionInfo.immediateFade,
};
