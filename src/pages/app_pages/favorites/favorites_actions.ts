import type { AppNavigation, AppServices } from '@/app_services';
import type { BKAppState } from '@/app_state';
import type { Conversation, SavedConversation } from '@/braidkit/custom_functions';
import { canReopen } from '@/persisted_fields';

export const EVENTS = {
  deleteEntry: 'FAVORITES_Container_rccbcvuz_ON_LONG_PRE',
  deleteUpdateAppState: 'Container_update_app_state',
  reopenEntry: 'FAVORITES_PAGE_Icon_k6r30s3e_ON_TAP',
  reopenUpdateAppState: 'Icon_update_app_state',
  wait: 'Icon_wait__delay',
  scrollTo: 'Icon_scroll_to',
  close: 'Icon_close_dialog,_drawer,_etc',
} as const;

const REOPEN_DELAY_MS = 200;
const SCROLL_TO_END_MS = 200;

/** The part of the app state that the favourites change. */
export type FavoritesState = Pick<BKAppState, 'removeFromSavedConversations'>;

/** The services the favourites' actions use; the page passes its own, tests their fakes. */
export type FavoritesServices = Pick<AppServices, 'analytics' | 'messages' | 'navigation'>;

/** What the favourites' actions work with that is the page's own. */
export type FavoritesPage = {
  /** Changes the app state and redraws the page. */
  updateAppState(change: (state: FavoritesState) => void): void;
  /** Makes `history` the conversation in progress (the chat session's). */
  reopen(history: Conversation): void;
  /** What the page says at the bottom of the screen when the device kept the entry. */
  readonly notDeletedText: string;
  wait(ms: number): Promise<void>;
  list: { animateToEnd(durationMs: number): Promise<void> };
  /** Whether the page is still on the screen; read when each step runs. */
  mounted: { readonly current: boolean };
};

/**
 * Deletes the entry at once, with no confirmation and no undo. If the device refuses the write, the
 * state puts the list back as stored, and the user is told.
 */
export function deleteEntry(
  { analytics, messages }: Pick<FavoritesServices, 'analytics' | 'messages'>,
  page: FavoritesPage,
  entry: SavedConversation,
): void {
  const { updateAppState, mounted } = page;
  analytics.logEvent(EVENTS.deleteEntry);
  analytics.logEvent(EVENTS.deleteUpdateAppState);
  updateAppState((state) => {
    void state.removeFromSavedConversations(entry).then((stored) => {
      if (stored) return;
      messages.show(page.notDeletedText);
      // The state has already gone back to the stored list: this only shows it.
      if (mounted.current) updateAppState(() => {});
    });
  });
}

/**
 * Makes the entry's history the conversation in progress, brings the list to its end, then
 * leaves for the page below (the chat). An entry without a history (one restored from a text that
 * could not be decoded) reopens nothing.
 */
export async function reopenEntry(
  {
    analytics,
    navigation,
  }: Pick<FavoritesServices, 'analytics'> & { navigation: Pick<AppNavigation, 'safePop'> },
  page: FavoritesPage,
  entry: SavedConversation,
): Promise<void> {
  const logEvent = (name: string) => analytics.logEvent(name);
  logEvent(EVENTS.reopenEntry);
  logEvent(EVENTS.reopenUpdateAppState);
  if (!canReopen(entry)) return;
  page.reopen([...entry.history]);
  logEvent(EVENTS.wait);
  await page.wait(REOPEN_DELAY_MS);
  logEvent(EVENTS.scrollTo);
  await page.list.animateToEnd(SCROLL_TO_END_MS);
  logEvent(EVENTS.close);
  if (page.mounted.current) navigation.safePop();
}
