import type { AppNavigation, AppServices } from '@/app_services';
import type { BKAppState } from '@/app_state';
import type { Conversation, SavedConversation } from '@/braidkit/custom_functions';
import { createStore } from '@/braidkit/store';
import { canReopen } from '@/persisted_fields';

export const EVENTS = {
  deleteEntry: 'FAVORITES_Container_rccbcvuz_ON_LONG_PRE',
  deleteUpdateAppState: 'Container_update_app_state',
  undoDelete: 'FAVORITES_UNDO_DELETE_BTN_ON_TAP',
  reopenEntry: 'FAVORITES_PAGE_Icon_k6r30s3e_ON_TAP',
  reopenUpdateAppState: 'Icon_update_app_state',
  wait: 'Icon_wait__delay',
  scrollTo: 'Icon_scroll_to',
  close: 'Icon_close_dialog,_drawer,_etc',
  cookThis: 'FAVORITES_PAGE_COOK_THIS_BTN_ON_TAP',
} as const;

const REOPEN_DELAY_MS = 200;
/** How long a deleted menu can be had back: the message with "Undo" stays as long. */
export const UNDO_MS = 5000;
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
  /** The message after a deletion, and its button that takes the deletion back. */
  readonly deletedText: string;
  readonly undoText: string;
  wait(ms: number): Promise<void>;
  list: { animateToEnd(durationMs: number): Promise<void> };
  /** Whether the page is still on the screen; read when each step runs. */
  mounted: { readonly current: boolean };
  /**
   * Where a reopened menu leads: back to the page below (the chat, when it opened the favourites),
   * or, with the premium screens open, to the premium chat whatever was below.
   */
  reopenInto?: 'pageBelow' | 'premiumChat';
};

/**
 * The deletions the user can still take back: hidden from the list, not yet made. A deletion is
 * made when its message has had its time, whether or not the page is still open; a second one
 * makes the first at once, its message being gone.
 */
export const pendingDeletions = createStore<ReadonlySet<SavedConversation>>(new Set());
let pending:
  { entry: SavedConversation; timer: ReturnType<typeof setTimeout>; make(): void } | undefined;

function settlePending(make: boolean) {
  const current = pending;
  if (!current) return;
  pending = undefined;
  clearTimeout(current.timer);
  if (make) current.make();
  const shown = new Set(pendingDeletions.get());
  shown.delete(current.entry);
  pendingDeletions.set(shown);
}

/**
 * Takes the entry off the list and says so, with "Undo" for `UNDO_MS`; the deletion is made
 * after that. Taken back, the entry is in its place again, as stored: nothing was written. If the
 * device refuses the write, the state puts the list back as stored, and the user is told.
 */
export function deleteEntry(
  { analytics, messages }: Pick<FavoritesServices, 'analytics' | 'messages'>,
  page: FavoritesPage,
  entry: SavedConversation,
  later: (run: () => void, ms: number) => ReturnType<typeof setTimeout> = setTimeout,
): void {
  const { updateAppState, mounted } = page;
  analytics.logEvent(EVENTS.deleteEntry);
  analytics.logEvent(EVENTS.deleteUpdateAppState);
  if (pendingDeletions.get().has(entry)) return;
  settlePending(true);
  const make = () => {
    updateAppState((state) => {
      void state.removeFromSavedConversations(entry).then((stored) => {
        if (stored) return;
        messages.show(page.notDeletedText);
        // The state has already gone back to the stored list: this only shows it.
        if (mounted.current) updateAppState(() => {});
      });
    });
  };
  pending = { entry, make, timer: later(() => settlePending(true), UNDO_MS) };
  pendingDeletions.set(new Set([...pendingDeletions.get(), entry]));
  messages.show(page.deletedText, {
    durationMs: UNDO_MS,
    action: {
      label: page.undoText,
      testID: 'favorites-undo',
      onPress: () => {
        analytics.logEvent(EVENTS.undoDelete);
        if (pending?.entry === entry) settlePending(false);
      },
    },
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
  }: Pick<FavoritesServices, 'analytics'> & {
    navigation: Pick<AppNavigation, 'safePop' | 'goNamedAuth'>;
  },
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
  if (!page.mounted.current) return;
  if (page.reopenInto === 'premiumChat') navigation.goNamedAuth('ChatPagePremium', true);
  else navigation.safePop();
}
