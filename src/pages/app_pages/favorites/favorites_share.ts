import type { ChatMessage, JsonValue } from '@/braidkit/custom_functions';

export const SHARE_EVENT = 'FAVORITES_PAGE_SHARE_BTN_ON_TAP';

type Share = (
  event: string,
  conversation: { title?: string; description?: string; history: readonly ChatMessage[] },
) => Promise<void>;

const isMessage = (value: JsonValue): value is ChatMessage =>
  value !== null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  typeof value.role === 'string';

/** Shares a saved menu as it was kept; the parts of an entry that are not text are left out. */
export function shareEntry(entry: JsonValue, share: Share): Promise<void> {
  const record = entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? entry : {};
  const text = (value: JsonValue | undefined) => (typeof value === 'string' ? value : undefined);
  const history = Array.isArray(record.history) ? record.history.filter(isMessage) : [];
  return share(SHARE_EVENT, {
    title: text(record.title),
    description: text(record.description),
    history,
  });
}
