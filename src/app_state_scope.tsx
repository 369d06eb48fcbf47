import { createContext, useContext, type ReactNode } from 'react';

import type { BKAppState } from './app_state';

const AppStateContext = createContext<BKAppState | null>(null);

/** Offers the one app state to every screen below it. */
export function AppStateScope({ value, children }: { value: BKAppState; children: ReactNode }) {
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

export function useBKAppState(): BKAppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useBKAppState is used outside the AppStateScope.');
  return state;
}
