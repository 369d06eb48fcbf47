import type { BKAppState } from '@/app_state';
import type { Conversation, SavedConversation } from '@/braidkit/custom_functions';
import type { safePop } from '@/braidkit/nav/navigation';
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

/** What the favourites' actions work with; the page passes the real ones, tests their fakes. */
export type FavoritesCollaborators = {
  logEvent(name: string): void;
  /** Changes the app state and redraws the page. */
  updateAppState(change: (state: FavoritesState) => void): void;
  /** Makes `history` the conversation in progress (the chat session's). */
  reopen(history: Conversation): void;
  /** Says at the bottom of the screen that the device kept the entry. */
  showNotDeleted(): void;
  wait(ms: number): Promise<void>;
  list: { animateToEnd(durationMs: number): Promise<void> };
  safePop: typeof safePop;
  /** Whether the page is still on the screen; read when each step runs. */
  mounted: { readonly current: boolean };
};

/**
 * Deletes the entry at once, with no confirmation and no undo. If the device refuses the write, the
 * state puts the list back as stored, and the user is told.
 */
export function deleteEntry(entry: SavedConversation, collaborators: FavoritesCollaborators): void {
  const { logEvent, updateAppState, mounted } = collaborators;
  logEvent(EVENTS.deleteEntry);
  logEvent(EVENTS.deleteUpdateAppState);
  updateAppState((state) => {
    void state.removeFromSavedConversations(entry).then((stored) => {
      if (stored) return;
      collaborators.showNotDeleted();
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
  entry: SavedConversation,
  collaborators: FavoritesCollaborators,
): Promise<void> {
  const { logEvent, mounted } = collaborators;
  logEvent(EVENTS.reopenEntry);
  logEvent(EVENTS.reopenUpdateAppState);
  if (!canReopen(entry)) return;
  collaborators.reopen([...entry.history]);
  logEvent(EVENTS.wait);
  await collaborators.wait(REOPEN_DELAY_MS);
  logEvent(EVENTS.scrollTo);
  await collaborators.list.animateToEnd(SCROLL_TO_END_MS);
  logEvent(EVENTS.close);
  if (mounted.current) collaborators.safePop();
}
