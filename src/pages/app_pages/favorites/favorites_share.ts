import type { ChatMessage, SavedConversation } from '@/braidkit/custom_functions';
import { heldTexts } from '@/persisted_fields';

export const SHARE_EVENT = 'FAVORITES_PAGE_SHARE_BTN_ON_TAP';

type Share = (
  event: string,
  conversation: { title?: string; description?: string; history: readonly ChatMessage[] },
) => Promise<void>;

/** Shares a saved menu as it was kept; the parts of an entry that are not text are left out. */
export function shareEntry(entry: SavedConversation, share: Share): Promise<void> {
  return share(SHARE_EVENT, { ...heldTexts(entry), history: entry.history });
}
