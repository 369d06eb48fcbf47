import { createContext, useCallback, useContext, useReducer, type ReactNode } from 'react';

import { BKAppState } from './app_state';

const AppStateContext = createContext<BKAppState | null>(null);

/** Offers the one app state to every screen below it. */
export function AppStateScope({ value, children }: { value: BKAppState; children: ReactNode }) {
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

/** Changes the app state; the caller redraws, since the state itself tells nobody. */
export type AppStateUpdate = (change: (state: BKAppState) => void) => void;

/**
 * The app state, and the one way a screen changes what it shows of it: the state never notifies
 * its readers, so `update` applies the change and redraws the calling screen. Outside a scope
 * (a component drawn alone in a test) it is the app's one instance all the same.
 */
export function useBKAppState(): [BKAppState, AppStateUpdate] {
  const state = useContext(AppStateContext) ?? BKAppState();
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const update = useCallback<AppStateUpdate>(
    (change) => {
      change(state);
      redraw();
    },
    [state],
  );
  return [state, update];
}
